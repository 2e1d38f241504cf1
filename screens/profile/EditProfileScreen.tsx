/*
 * Lets the signed-in user edit their own profile, with photos on top, then the name, then the data
 * rows, all drawn from the account held in the Redux store. A press on the name is first checked
 * against the points held and only then opens the name modal; photos and data rows are left to the
 * child views. Nothing is saved by the screen itself. When it unmounts, the reward claim runs with
 * the held account, and a message appears if the claim succeeds.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { ScrollView, TouchableOpacity } from 'react-native';
import { Palette } from '../../config/colors';
import type { AuthStackParamList } from '../../navigation/routes';
import {
  claimProfileReward,
  NICKNAME_COST,
  NicknameTexts,
  PROFILE_REWARD_MESSAGE,
} from '../../services/profileEditing';
import { getMyAccount } from '../../state/accountHolder';
import { ActionManager } from '../../state/ActionManager';
import { store, useAppSelector } from '../../state/store';
import { Icon } from '../../ui/icons';
import { BaseView, RowButton, Text, View, createStyleSheet } from '../../ui/UiKit';
import { getAgeFrombirthYearWithAddStr } from '../../util/helpers';
import ProfileImageView from '../members/ProfileImageView';
import MyProfileEditView from './MyProfileEditView';
import ProfilePhotoListView from './ProfilePhotoListView';

const styles = createStyleSheet({
  back: {
    position: 'absolute',
    left: 8,
    top: 8,
    width: 40,
    height: 40,
    borderRadius: 20,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  nameBlock: { paddingHorizontal: 16, paddingTop: 8 },
  name: { marginRight: 6 },
  place: { marginTop: 4 },
});

type Navigation = NativeStackNavigationProp<AuthStackParamList>;

/**
 * The one-time profile reward, when the screen leaves the stack: the account as held at that moment decides,
 * and the dialog follows the commit.
 */
export async function checkReward(): Promise<void> {
  // An outcome that isn't ok ends here without a message, so leaving with no reward to collect
  // looks like any other way back.
  const outcome = await claimProfileReward(getMyAccount());
  if (outcome.ok) ActionManager.showMessage(PROFILE_REWARD_MESSAGE);
}

/** The place and age line under the name: the address, a blank and the age ("-" without a birth year). */
export const placeAndAge = (address: string | undefined, birthYear: unknown) =>
  `${address ?? ''} ${getAgeFrombirthYearWithAddStr(birthYear, '세')}`;

/** Where I edit my own profile: my photos, my name and my profile data. */
export default function EditProfileScreen() {
  const navigation = useNavigation<Navigation>();
  const account = useAppSelector((state) => state.auth.myAccount);

  // The empty dependency list makes the cleanup run on unmount only. Routes pushed above this one,
  // such as EditNameModal, leave it mounted, so coming back from them doesn't claim yet.
  useEffect(
    () => () => {
      // React doesn't wait for a promise in a cleanup. The claim runs on after the screen is gone,
      // which works because it sets no component state.
      void checkReward();
    },
    [],
  );

  const onName = () => {
    // Read from the store at the moment of the press. A missing account or point counts as 0, and
    // a balance equal to NICKNAME_COST is enough. Nothing is deducted at this point.
    if ((store.getState().auth.myAccount?.point ?? 0) < NICKNAME_COST) {
      ActionManager.showMessage(NicknameTexts.needPoint);
      return;
    }
    navigation.navigate('EditNameModal');
  };

  return (
    <BaseView>
      <ScrollView keyboardShouldPersistTaps="handled">
        <View>
          {account && <ProfileImageView account={account} />}
          <TouchableOpacity
            testID="edit-profile-back"
            accessibilityRole="button"
            accessibilityLabel="뒤로 가기"
            style={styles.back}
            onPress={() => navigation.goBack()}
          >
            <Icon family="MaterialIcons" name="arrow-back-ios-new" size={20} color="#ffffff" />
          </TouchableOpacity>
        </View>
        <ProfilePhotoListView />
        <View style={styles.nameBlock}>
          <RowButton onPress={onName}>
            <Text variant="headerBold" style={styles.name}>
              {account?.name ?? ''}
            </Text>
            <Icon family="FontAwesome5" name="pencil-alt" size={16} color={Palette.text.base} />
          </RowButton>
          <Text variant="content" color="grey" style={styles.place}>
            {placeAndAge(account?.address, account?.birthYear)}
          </Text>
        </View>
        <MyProfileEditView />
      </ScrollView>
    </BaseView>
  );
}
