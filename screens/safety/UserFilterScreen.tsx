/*
 * Lets a member limit the ages that may request a chat and switch off kinds of requests. The two
 * halves save differently: a switch calls toggleReception at the press, while the age range is
 * held in refs and handed to rangeToWrite when the screen unmounts. The state called shown drives
 * only the display, so showing a range and having one to save are separate things. Resetting is
 * the exception for the range, since it takes effect at once and clears the refs as well as the
 * display.
 */
import { RangeSlider } from '@react-native-assets/slider';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Palette } from '../../config/colors';
import {
  AGE_MAX,
  AGE_MIN,
  rangeToWrite,
  resetAgeRange,
  saveAgeRange,
  toggleReception,
  type AgePair,
  type ReceptionSwitch,
} from '../../services/receptionFilter';
import { getMyAccount, isTester } from '../../state/accountHolder';
import { useAppSelector } from '../../state/store';
import { CenterButton, RowView, ScreenHeader, Text } from '../../ui/UiKit';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background.primary },
  section: { paddingHorizontal: 20, paddingVertical: 14 },
  head: { justifyContent: 'space-between' },
  small: { paddingHorizontal: 10, height: 32, justifyContent: 'center', borderRadius: 8 },
  slider: { marginTop: 14, height: 40 },
  bounds: { justifyContent: 'space-between' },
  center: { textAlign: 'center', marginBottom: 4 },
  wide: { marginTop: 8, justifyContent: 'center' },
  bound: { color: Palette.PRIMARY },
});

/**
 * Anything but a number, such as null or a missing field, becomes undefined, which the screen
 * reads as no bound.
 */
const pairOf = (low: unknown, high: unknown): AgePair => ({
  low: typeof low === 'number' ? low : undefined,
  high: typeof high === 'number' ? high : undefined,
});

/**
 * Draws one refusal switch. Only a strict true counts as refusing, so an account without the field
 * shows "채팅신청 받는 중". The label follows the value passed in, not the press itself, so it changes
 * once the account in the store does.
 */
function SwitchSection({
  field,
  value,
  lines,
  notes = [],
}: {
  field: ReceptionSwitch;
  value: boolean | undefined;
  /**
   * Each line doubles as its React key, so the texts within one list must differ.
   */
  lines: string[];
  notes?: string[];
}) {
  return (
    <View style={styles.section}>
      {lines.map((line) => (
        <Text key={line} variant="content" style={styles.center}>
          {line}
        </Text>
      ))}
      {notes.map((line) => (
        <Text key={line} variant="subtitle" color="error" style={styles.center}>
          {line}
        </Text>
      ))}
      <CenterButton
        testID={`switch-${field}`}
        variant="contained"
        color={value === true ? 'grey' : 'primary'}
        style={styles.wide}
        onPress={() => toggleReception(field)}
      >
        <Text variant="titleBold" color="buttonText" style={{ textAlign: 'center' }}>
          {value === true ? '채팅신청 거부 중' : '채팅신청 받는 중'}
        </Text>
      </CenterButton>
    </View>
  );
}

/**
 * "수신 설정": the preferred age range of requesters (written once, when the screen closes, and only after a
 * thumb moved this visit) and the three refusal switches (written at each press).
 */
export default function UserFilterScreen() {
  // Feeds the switches only. The range is not refreshed from it, so an account update during the
  // visit does not move the thumbs.
  const account = useAppSelector((state) => state.auth.myAccount);
  // The initializer runs only on the first render, which fixes the range as it was when the screen
  // opened.
  const [opening] = useState<AgePair>(() =>
    pairOf(getMyAccount()?.prefer_lowAge, getMyAccount()?.prefer_highAge),
  );
  // A missing low means that no range is shown and the all-ages text appears instead.
  const [shown, setShown] = useState<AgePair>(opening);
  // the working pair lives for this visit only, so a later visit never writes a range nobody moved
  const working = useRef<AgePair>({});
  // A ref rather than the opening state, because a reset has to replace the pair that the unmount
  // cleanup compares with.
  const openingRef = useRef<AgePair>(opening);

  // With no dependencies the cleanup runs just once, on unmount. It was created in the first
  // render and would see state only as it was then, so it reads both pairs from refs. With 25–40
  // at opening and 30–40 at the end, both bounds go into a single save.
  useEffect(
    () => () => {
      const range = rangeToWrite(openingRef.current, working.current);
      if (range) saveAgeRange(range);
    },
    [],
  );

  // The reset comes first: if it reports failure, the refs and the display stay as they are. On
  // success the working pair must be emptied too, or closing the screen would save the range just
  // deleted.
  const onReset = async () => {
    if (!(await resetAgeRange())) return;
    working.current = {};
    openingRef.current = {};
    setShown({});
  };

  // Runs at every report of the slider and saves nothing. The ref keeps the latest pair for the
  // unmount, and the state redraws the two numbers.
  const onSlide = ([low, high]: [number, number]) => {
    working.current = { low, high };
    setShown({ low, high });
  };

  // The low bound alone decides. An account with low 25 and no high still shows the slider, from
  // 25 to AGE_MAX.
  const rangeShown = shown.low !== undefined;
  const tester = isTester();

  // "설정하기" fills only the display with AGE_MIN and AGE_MAX and leaves the working pair empty, so
  // bringing up the slider does not count as a move. The newcomer switch is hidden for the gender
  // "female" alone, so an account with no gender still gets it.
  return (
    <View style={styles.screen}>
      <ScreenHeader title="수신 설정" />
      <ScrollView>
        <View style={styles.section}>
          <RowView style={styles.head}>
            <Text variant="contentBold">대화 수락 나이 설정</Text>
            <CenterButton
              variant="outlined"
              style={styles.small}
              onPress={() => (rangeShown ? void onReset() : setShown({ low: AGE_MIN, high: AGE_MAX }))}
            >
              <Text variant="subtitle">{rangeShown ? '설정 초기화' : '설정하기'}</Text>
            </CenterButton>
          </RowView>
          {rangeShown ? (
            <>
              <Text variant="content" color="error" style={{ marginTop: 10 }}>
                범위를 벗어난 상대방은 당신에게 대화를 걸 수 없습니다.
              </Text>
              <RangeSlider
                testID="ageRangeSlider"
                style={styles.slider}
                range={[shown.low ?? AGE_MIN, shown.high ?? AGE_MAX]}
                minimumValue={AGE_MIN}
                maximumValue={AGE_MAX}
                step={1}
                minimumRange={0}
                outboundColor={Palette.grey.primary}
                inboundColor={Palette.PRIMARY}
                thumbTintColor={Palette.PRIMARY}
                thumbSize={24}
                trackHeight={4}
                onValueChange={onSlide}
              />
              <RowView style={styles.bounds}>
                <Text variant="titleBold" style={styles.bound} testID="ageLow">
                  {String(shown.low)}
                </Text>
                <Text variant="titleBold" style={styles.bound} testID="ageHigh">
                  {String(shown.high ?? AGE_MAX)}
                </Text>
              </RowView>
            </>
          ) : (
            <Text variant="content" color="error" style={{ marginTop: 10 }}>
              모든 연령의 회원들의 대화신청을 수락중입니다.
            </Text>
          )}
        </View>
        {!tester && (
          <>
            <SwitchSection
              field="rejectChatting"
              value={account?.rejectChatting}
              lines={['모든 대화 신청을 자동거부할 수 있습니다.', '거부 옵션을 켜도 신청은 할 수 있습니다.']}
            />
            {account?.gender !== 'female' && (
              <SwitchSection
                field="rejectNewbie"
                value={account?.rejectNewbie}
                lines={['신규 회원의 대화신청을 거부 합니다.']}
                notes={[
                  '신규 회원의 경우 불량 유저가 섞여있을 수 있습니다.',
                  '이런 불량 유저의 경우 24시간내에 걸러 내고 있습니다.',
                  '신청을 거부하면 스팸이나 광고를 받을 확률이 확연히 줄어듭니다.',
                ]}
              />
            )}
            <SwitchSection
              field="rejectGlobalRequest"
              value={account?.rejectGlobalRequest}
              lines={['외국인의 대화신청을 거부 합니다.']}
              notes={['옵션을 꺼두어도 대화신청은 가능합니다.']}
            />
          </>
        )}
      </ScrollView>
    </View>
  );
}
