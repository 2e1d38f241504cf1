/*
 * Shows the user's own photos as a horizontal strip of tiles, with a plus tile for adding more.
 * The list is read from Firestore on mount and then kept in step by hand: a finished upload is
 * added to it and a deleted photo is taken out, without a second read. An upload passes the
 * account's upload ban, the policy dialog and the crop picker, in that order, before anything is
 * sent. Photos not yet verified lie under a curtain and can be deleted but not made the main
 * photo.
 */
import { Image as PhotoView } from 'expo-image';
import { useEffect, useMemo } from 'react';
import { ScrollView } from 'react-native';
import { Palette } from '../../config/colors';
import { REJECT_UPLOAD_PHOTO_MESSAGE, uploadAccountImage } from '../../services/accountService';
import { openCropPicker, RESIZE_BOX } from '../../services/media';
import type { Image } from '../../services/model/Account';
import {
  deleteProfilePhoto,
  OWN_PHOTO_PAGE_SIZE,
  ownPhotoListQuery,
  setMainPhoto,
} from '../../services/profileEditing';
import { useFirestoreList } from '../../services/useFirestoreList';
import { getMyAccount } from '../../state/accountHolder';
import { ActionManager } from '../../state/ActionManager';
import { useAppSelector } from '../../state/store';
import { Icon } from '../../ui/icons';
import { CenterButton, CenterView, Text, View, createStyleSheet } from '../../ui/UiKit';

/**
 * Tile, photo and curtain all take their size from this number, so the curtain covers the photo
 * exactly.
 */
const TILE = 72;

const styles = createStyleSheet({
  box: { paddingVertical: 12 },
  note: { paddingHorizontal: 16, marginBottom: 4 },
  centredNote: { textAlign: 'center', marginBottom: 4 },
  strip: { paddingHorizontal: 16, paddingTop: 8 },
  tile: { width: TILE, height: TILE, borderRadius: 10, overflow: 'hidden', marginRight: 8 },
  photo: { width: TILE, height: TILE },
  curtain: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: TILE,
    height: TILE,
    backgroundColor: 'rgba(0,0,0,0.5)',
    justifyContent: 'center',
    alignItems: 'center',
  },
  curtainText: { color: '#ffffff', textAlign: 'center' },
  plus: { borderWidth: 1, borderColor: Palette.grey.primary, borderStyle: 'dashed' },
});

export const UPLOAD_POLICY_MESSAGE =
  '구글에 정책상 선정적인 사진은 경고 없이 채팅 포함 모든 사진 업로드가 제한될 수 있습니다.\n(깊게 파인 옷, 외설적이거나 몸매 및 특정 신체부위를 부각시킨 구도, 복근 등)';

/**
 * Anyone whose gender is not 'female', including an account not there yet, gets the single centred
 * line; women get two notes about proof of identity and contact details.
 */
function Notes({ woman }: { woman: boolean }) {
  if (!woman) {
    return (
      <Text variant="subtitle" color="error" style={styles.centredNote}>
        * 개인연락처 작성시 자기소개 금지처리 됩니다.
      </Text>
    );
  }
  return (
    <View>
      <Text variant="subtitle" color="error" style={styles.note}>
        * 유명인의 사진인 경우(유투버, 인스타 셀럽, BJ 등) 인증을 요구할 수 있으며, 인증 전까지 사진 업로드가
        제한될 수 있습니다.
      </Text>
      <Text variant="subtitle" color="error" style={styles.note}>
        * 개인연락처 작성은 사기, 광고 및 영업으로 간주하여 계정이 정지됩니다.
      </Text>
    </View>
  );
}

/** The strip of my own photos: the five oldest, uploads into review, the main photo and deletion. */
export default function ProfilePhotoListView() {
  const uid = useAppSelector((state) => state.auth.myAccount?.id);
  const gender = useAppSelector((state) => state.auth.myAccount?.gender);
  // Memoised so that the hook receives the same query object until the id changes; without it
  // every render would build a new one. With no id there is no query, and null is passed.
  const listQuery = useMemo(() => (uid ? ownPhotoListQuery(uid) : null), [uid]);
  const list = useFirestoreList<Image>({
    query: listQuery,
    limit: OWN_PHOTO_PAGE_SIZE,
    getLastTime: (item) => item.createAt,
  });
  const { load, addItem, removeItem, data } = list;

  // only the first page, once: new uploads are added to it and deleted photos leave it
  useEffect(() => {
    // The effect depends on load, so it runs once per identity of that function and would read
    // again if the hook returned a new one.
    void load();
  }, [load]);

  const upload = async () => {
    const picked = await openCropPicker(RESIZE_BOX, RESIZE_BOX);
    // The id is read after the picker closes, so it belongs to the account present then. A
    // cancelled pick or a missing account returns before the loading display is switched on, so
    // nothing has to be switched off again.
    const me = getMyAccount()?.id;
    if (!picked || !me) return;
    ActionManager.showLoading(true);
    void uploadAccountImage(me, picked, (record) => {
      // Loading is switched off before the record is looked at, so an upload that yields no record
      // ends it too and just leaves the strip unchanged.
      ActionManager.showLoading(false);
      if (record) addItem(record, true);
    });
  };

  const onPlus = () => {
    // Only an explicit true blocks the upload; a missing flag lets it through. The check comes
    // before the policy dialog, so a banned user doesn't reach the picker.
    if (getMyAccount()?.rejectUploadPhoto === true) {
      ActionManager.showMessage(REJECT_UPLOAD_PHOTO_MESSAGE);
      return;
    }
    ActionManager.dialogMessage(UPLOAD_POLICY_MESSAGE, [
      { text: '사진 업로드하기', onPress: () => void upload() },
    ]);
  };

  // An unverified photo, or one without the flag, is offered deletion alone; the main photo entry
  // needs verified to be exactly true.
  const onTile = (photo: Image) => {
    const remove = () => {
      // Keeps the list as it was rendered, with this photo still in it, because deleteProfilePhoto
      // is given the list from before the removal. The tile leaves the strip first and the
      // deletion is not awaited.
      const listed = data;
      removeItem(photo.id);
      deleteProfilePhoto(photo, listed);
    };
    ActionManager.showModalPicker(
      photo.verified === true
        ? [
            { text: '대표 사진으로 설정', onPress: () => setMainPhoto(photo) },
            { text: '사진 삭제', onPress: remove },
          ]
        : [{ text: '사진 삭제', onPress: remove }],
    );
  };

  // The plus tile shows while fewer than OWN_PHOTO_PAGE_SIZE photos are listed: the upload that
  // fills the page hides it, and a deletion brings it back. The accessibility label repeats the
  // curtain's review state in words.
  return (
    <View style={styles.box}>
      <Notes woman={gender === 'female'} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
        {data.map((photo) => (
          <CenterButton
            key={photo.id}
            testID="own-photo"
            style={styles.tile}
            onPress={() => onTile(photo)}
            accessibilityRole="button"
            accessibilityLabel={photo.verified === true ? '내 사진' : '내 사진 (사진 검토 중)'}
          >
            <PhotoView source={{ uri: photo.uri }} style={styles.photo} contentFit="cover" />
            {photo.verified !== true && (
              <CenterView style={styles.curtain}>
                <Text variant="subtitleBold" style={styles.curtainText}>
                  사진 검토 중
                </Text>
              </CenterView>
            )}
          </CenterButton>
        ))}
        {data.length < OWN_PHOTO_PAGE_SIZE && (
          <CenterButton
            testID="own-photo-add"
            style={[styles.tile, styles.plus]}
            onPress={onPlus}
            accessibilityRole="button"
            accessibilityLabel="사진 추가"
          >
            <Icon family="AntDesign" name="plus" size={28} color={Palette.grey.primary} />
          </CenterButton>
        )}
      </ScrollView>
    </View>
  );
}
