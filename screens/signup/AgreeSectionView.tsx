import { Linking } from 'react-native';
import { Palette } from '../../config/colors';
import { privacyPolicy, termsOfUse } from '../../config/editions';
import { RowButton, Text, View, createStyleSheet } from '../../ui/UiKit';
import { Feather } from '../../ui/icons';

/** Opens an address in the browser; editions without the page have an empty address, which opens nothing. */
function openAddress(address: string) {
  if (!address) return;
  Linking.openURL(address).catch(() => undefined);
}

/** The agreement note with links to the terms of use and the privacy policy. */
export default function AgreeSectionView() {
  return (
    <View style={styles.section}>
      <Text variant="subtitle">
        ※ 가입시 서비스 이용약관과 개인정보 처리방침에 동의 한 것으로 간주합니다.
      </Text>
      <RowButton style={styles.link} onPress={() => openAddress(termsOfUse())}>
        <Feather name="external-link" size={14} color={Palette.text.base} />
        <Text variant="contentBold" style={styles.label}>
          서비스 이용약관
        </Text>
      </RowButton>
      <RowButton style={styles.link} onPress={() => openAddress(privacyPolicy())}>
        <Feather name="external-link" size={14} color={Palette.text.base} />
        <Text variant="contentBold" style={styles.label}>
          개인정보 처리방침
        </Text>
      </RowButton>
    </View>
  );
}

const styles = createStyleSheet({
  section: { marginVertical: 10 },
  link: { marginTop: 8, alignSelf: 'flex-start' },
  label: { marginLeft: 6 },
});
