import { Image } from 'expo-image';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Keyboard, StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Palette } from '../../config/colors';
import { openCropPicker, RESIZE_BOX, type PickedImage } from '../../services/media';
import { useAppSelector } from '../../state/store';
import { IconSets } from '../../ui/icons';
import { Button, CenterButton, Text, TextInput, TransparentFlexCenterButton } from '../../ui/UiKit';
import { numberWithCommas } from '../../util/helpers';

const styles = StyleSheet.create({
  link: { paddingHorizontal: 6, height: 40 },
  balance: { alignSelf: 'flex-end', marginVertical: 8 },
  tile: {
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Palette.grey.primary,
    backgroundColor: Palette.background.secondary,
    justifyContent: 'center',
    alignItems: 'center',
    overflow: 'hidden',
  },
  photo: { width: '100%', height: '100%' },
  label: { marginTop: 16 },
  labelGap: { marginBottom: 8 },
  hint: { marginTop: 4, marginBottom: 8 },
  send: { marginTop: 24 },
});

/** The header link "내 질문" to the mailbox. */
export function MailBoxLink() {
  const navigation = useNavigation<{ navigate: (name: string) => void }>();
  return (
    <TransparentFlexCenterButton style={styles.link} onPress={() => navigation.navigate('MailBoxScreen')}>
      <Text variant="contentBold">내 질문</Text>
    </TransparentFlexCenterButton>
  );
}

/** "보유 포인트 : " and the member's balance, at the right. */
export function PointLine({ style }: { style?: StyleProp<TextStyle> }) {
  const point = useAppSelector((s) => s.auth.myAccount?.point);
  return <Text style={[styles.balance, style]}>{`보유 포인트 : ${numberWithCommas(point)}`}</Text>;
}

/**
 * The photo a form attaches: a pick replaces the held photo, a cancelled or failed pick keeps it. Only a
 * successful send drops it (`clear`).
 */
export function useAttachment() {
  const [image, setImage] = useState<PickedImage | undefined>(undefined);
  const pick = useCallback(async () => {
    const picked = await openCropPicker(RESIZE_BOX, RESIZE_BOX, false);
    if (picked) setImage(picked);
  }, []);
  const clear = useCallback(() => setImage(undefined), []);
  return { image, pick, clear };
}

/** The square attachment tile: a plus sign without a photo, the picked photo once there is one. */
export function AttachmentTile({
  image,
  size,
  onPress,
}: {
  image: PickedImage | undefined;
  size: number;
  onPress: () => void;
}) {
  return (
    <Button
      testID="attachment-tile"
      style={[styles.tile, { width: size, height: size }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={image ? '첨부한 사진' : '사진 첨부'}
    >
      {image ? (
        <Image
          testID="attachment-photo"
          source={{ uri: image.path }}
          style={styles.photo}
          contentFit="cover"
        />
      ) : (
        <IconSets.AntDesign name="plus" size={size / 3} color={Palette.grey.primary} />
      )}
    </Button>
  );
}

export const inputStyle = StyleSheet.create({
  input: {
    minHeight: 150,
    padding: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Palette.grey.primary,
    borderRadius: 8,
    color: Palette.text.base,
    textAlignVertical: 'top',
  },
}).input;

/**
 * The text and photo of a report form. `reset`, after a successful send, empties both and puts the keyboard
 * away.
 */
export function useReportDraft() {
  const [text, setText] = useState('');
  const attachment = useAttachment();
  const { clear } = attachment;
  const reset = useCallback(() => {
    setText('');
    clear();
    Keyboard.dismiss();
  }, [clear]);
  return { text, setText, attachment, reset };
}

/** The tall bordered field a report is written in. */
export function ReportTextInput({
  value,
  onChangeText,
  placeholder,
  style,
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  style?: StyleProp<TextStyle>;
}) {
  return (
    <TextInput
      testID="report-input"
      style={[inputStyle, style]}
      multiline
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={Palette.text.grey}
    />
  );
}

/** "이미지 첨부" with its tile (and a grey hint under the label where given), then "보내기". */
export function AttachmentAndSend({
  attachment,
  hint,
  onSend,
}: {
  attachment: ReturnType<typeof useAttachment>;
  hint?: string;
  onSend: () => void;
}) {
  return (
    <>
      <Text variant="contentBold" style={[styles.label, hint ? null : styles.labelGap]}>
        이미지 첨부
      </Text>
      {hint ? (
        <Text variant="subtitle" color="grey" style={styles.hint}>
          {hint}
        </Text>
      ) : null}
      <AttachmentTile image={attachment.image} size={80} onPress={() => void attachment.pick()} />
      <CenterButton variant="contained" style={styles.send} onPress={onSend}>
        <Text variant="contentBold" color="buttonText">
          보내기
        </Text>
      </CenterButton>
    </>
  );
}
