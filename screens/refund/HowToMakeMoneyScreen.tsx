/*
 * Renders two fixed tips and, below them, the reward sections that `guideSections` derives from
 * the signed-in account, the inspection flag and two remote config values. The screen holds no
 * state of its own: a change to one of the selected store values redraws it and the sections are
 * worked out again. A press on a section's button passes its key to `open`, which turns the key
 * into a navigation target.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ScrollView } from 'react-native';
import { currentApp } from '../../config/edition';
import type { AuthStackParamList } from '../../navigation/routes';
import { useAppSelector } from '../../state/store';
import { CenterButton, ScreenView, Text, View, createStyleSheet } from '../../ui/UiKit';
import { guideSections, type GuideSectionKey } from './earningsGuide';

/**
 * Each pair is a headline and its sentence. The headline also serves as the React key, so two tips
 * must not share one.
 */
const TIPS: [string, string][] = [
  [
    '1. 정성스러운 프로필을 작성해보세요.',
    '자기자신을 잘 들어낼 수 있는 사진과 정성스러운 소갯글은 상대방이 먼저 대화를 걸어준답니다.',
  ],
  [
    '2. 부끄러워하지 마세요!',
    '서로 친구를 만들고 싶어하는 공간이에요. 먼저 말을 걸어주면 상대방이 더 좋아한답니다!',
  ],
];

const styles = createStyleSheet({
  content: { paddingHorizontal: 20, paddingBottom: 40 },
  tip: { marginTop: 16 },
  tipText: { marginTop: 4 },
  section: { marginTop: 30, alignItems: 'center' },
  line: { marginTop: 6, textAlign: 'center' },
  button: { marginTop: 10, width: 200 },
});

type Navigation = NativeStackNavigationProp<AuthStackParamList>;

/** How a woman collects points faster, and which one-time rewards are still open. */
export default function HowToMakeMoneyScreen() {
  const navigation = useNavigation<Navigation>();
  const account = useAppSelector((state) => state.auth.myAccount);
  const reviewMode = useAppSelector((state) => state.auth.isInspectionVersion);
  const avoidBad = useAppSelector((state) => state.remoteConfig.avoidBad);
  const rejectrvl = useAppSelector((state) => state.remoteConfig.rejectrvl);
  // `currentApp` is matched against the `rejectrvl` list inside `guideSections`, so an edition
  // named there loses the store-review section.
  const sections = guideSections({ account, reviewMode, avoidBad, rejectrvl, appKey: currentApp });

  const open = (key: GuideSectionKey) => {
    switch (key) {
      case 'profile':
        navigation.navigate('EditProfileScreen');
        return;
      case 'message':
        // The target sits two navigators deep, so the tab and the screen inside it are both named.
        navigation.navigate('MainTabNavigation', {
          screen: 'HomeNavigation',
          params: { screen: 'HomeScreen' },
        });
        return;
      case 'certification':
        navigation.navigate('SelfCertificationScreen');
        return;
      case 'review':
        navigation.navigate('ReviewContactScreen');
    }
  };

  // A section with `active` false keeps its button on screen but gets no `onPress`. That is how a
  // taken identity reward still shows its state without leading anywhere.
  return (
    <ScreenView title="어떻게 빨리 모을 수 있나요?">
      <ScrollView contentContainerStyle={styles.content}>
        {TIPS.map(([headline, sentence]) => (
          <View key={headline} style={styles.tip}>
            <Text variant="titleBold">{headline}</Text>
            <Text style={styles.tipText}>{sentence}</Text>
          </View>
        ))}
        {sections.map((section) => (
          <View key={section.key} style={styles.section}>
            <Text variant="titleBold" color="secondary" style={styles.line}>
              {section.title}
            </Text>
            <Text style={styles.line}>{'<지급 조건>'}</Text>
            <Text style={styles.line}>{section.condition}</Text>
            <CenterButton
              variant="contained"
              style={styles.button}
              onPress={section.active ? () => open(section.key) : undefined}
            >
              <Text variant="contentBold" color="buttonText">
                {section.button}
              </Text>
            </CenterButton>
          </View>
        ))}
      </ScrollView>
    </ScreenView>
  );
}
