/*
 * Shows a reviewer the photos of pending members and casts an accept or reject vote on each
 * member. On mount the queue is loaded into a ref; popAccountItem takes candidates off it until
 * one need not be skipped, and onVote sends the vote and calls popAccountItem again, so the two
 * alternate until the queue is empty and the screen leaves. Two refs steer the asynchronous steps:
 * alive keeps late answers from acting on a closed screen, and ready decides whether a vote press
 * counts.
 */
import { useNavigation } from '@react-navigation/native';
import { Image as PhotoView } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, View as RNView } from 'react-native';
import { Palette } from '../../config/colors';
import type { Account, Image } from '../../services/model/Account';
import {
  castReviewVote,
  DUPLICATE_REVIEW_TOAST,
  loadReviewQueue,
  NO_CANDIDATE_TOAST,
  NOTHING_PENDING_TOAST,
  PhotoReviewError,
  prepareReviewCandidate,
  rewardReviewer,
  type ReviewVote,
} from '../../services/photoReview';
import { ActionManager } from '../../state/ActionManager';
import { store } from '../../state/store';
import { Button, CenterView, FlexView, RowView, ScreenView, Text, createStyleSheet } from '../../ui/UiKit';
import { usePressGuard } from '../../ui/usePressGuard';

export const REVIEW_TITLE = '사진 심사';
export const LOADING_TEXT = '불러오는 중입니다.';
export const REPORT_PHOTO_BUTTON = '사진 신고하기';
export const PASS_BUTTON = '합격';
export const FAIL_BUTTON = '불합격';

const styles = createStyleSheet({
  photos: { alignItems: 'center', justifyContent: 'center', paddingVertical: 10, minHeight: 200 },
  row: { flexDirection: 'row', justifyContent: 'center' },
  photo: { margin: 3, borderRadius: 6, backgroundColor: Palette.grey.light },
  guide: { flex: 1, paddingHorizontal: 20 },
  guideContent: { paddingVertical: 10 },
  gap: { marginTop: 12 },
  report: {
    marginHorizontal: 20,
    marginVertical: 6,
    height: 40,
    justifyContent: 'center',
    alignItems: 'center',
  },
  reportText: { color: Palette.SECONDARY },
  buttons: { paddingHorizontal: 15, paddingBottom: 15 },
  vote: { flex: 1, marginHorizontal: 5, height: 48, justifyContent: 'center', alignItems: 'center' },
});

/** Rows of photos by how many there are, with the side of each square. */
function layoutOf(count: number): { rows: number[]; side: number } | undefined {
  // The row counts must add up to count, because ReviewPhotos cuts the image list by them; five
  // photos give rows of 2 and 3 with side 150. Zero or more than five gives undefined, which the
  // caller turns into no photos.
  switch (count) {
    case 1:
      return { rows: [1], side: 240 };
    case 2:
      return { rows: [2], side: 160 };
    case 3:
      return { rows: [2, 1], side: 160 };
    case 4:
      return { rows: [2, 2], side: 180 };
    case 5:
      return { rows: [2, 3], side: 150 };
    default:
      return undefined;
  }
}

/** One to five pending photos as squares; any other number shows none. */
export function ReviewPhotos({ images }: { images: Image[] }) {
  const layout = layoutOf(images.length);
  if (!layout) return null;
  return (
    <>
      {layout.rows.map((count, row) => {
        // The start of a row is the sum of the rows before it. With five images, row 0 starts at 0
        // and takes images 0 and 1; row 1 starts at 2 and takes images 2 to 4.
        const start = layout.rows.slice(0, row).reduce((sum, n) => sum + n, 0);
        const slice = images.slice(start, start + count);
        return (
          <RNView key={row} style={styles.row}>
            {slice.map((image) => (
              <PhotoView
                key={image.id}
                testID="review-photo"
                source={{ uri: image.uri }}
                contentFit="cover"
                style={[styles.photo, { width: layout.side, height: layout.side }]}
              />
            ))}
          </RNView>
        );
      })}
    </>
  );
}

function Guide() {
  return (
    <ScrollView style={styles.guide} contentContainerStyle={styles.guideContent}>
      <Text variant="titleBold" color="error">
        이런 사진은 절대 안돼요!
      </Text>
      <Text variant="content" color="error">
        선정적인 모든 사진(속옷, 노출이 심한 옷, 복근 등)
      </Text>
      <Text variant="content" color="error">
        혐오감을 줄 수 있는 사진
      </Text>
      <Text variant="content" color="error">
        의미를 알 수 없는 성의없는 사진
      </Text>
      <Text variant="titleBold" style={styles.gap}>
        이런 사진은 괜찮아요
      </Text>
      <Text variant="content">풍경사진, 동물사진, 음식사진</Text>
      <Text variant="content" style={styles.gap}>
        건전한 문화를 위해 동참해주세요! 한 명을 심사할 때마다 1포인트 획득. 성의 없이 심사가 반복될 경우 심사
        권한이 박탈됩니다.
      </Text>
      <Text variant="contentBold" color="error" style={styles.gap}>
        불건전한 사진을 합격시 지급한 모든 포인트 회수조치
      </Text>
      <Text variant="subtitle" color="secondary" style={styles.gap}>
        (외국인들이 심사가 포함될 수 있습니다.)
      </Text>
    </ScrollView>
  );
}

/**
 * Reads the account at the moment of the call instead of subscribing, so a step after a wait sees
 * the current account and a store change alone does not render the screen again.
 */
const me = (): Account | undefined => store.getState().auth.myAccount;

/**
 * Members' new photos, one member at a time, with a pass and a fail button. The queue is read once per
 * opening; every vote pays a point and the fifth settles the member's review. A vote in flight keeps both
 * buttons still until the next member's photos show.
 */
export default function ImageReviewScreen() {
  const navigation = useNavigation<{
    goBack: () => void;
    navigate: (name: string, params?: object) => void;
  }>();
  const [loading, setLoading] = useState(true);
  // Empty until the first candidate is popped; onVote refuses to vote while it is empty.
  const [candidateId, setCandidateId] = useState('');
  const [images, setImages] = useState<Image[]>([]);
  // Kept in a ref because nothing on screen shows the queue: popping needs no render, and
  // popAccountItem need not be rebuilt when the queue changes.
  const queue = useRef<Account[]>([]);
  const alive = useRef(true);
  // Votes are taken only while a candidate's photos show and no vote of this screen is running.
  const ready = useRef(false);
  // The candidate's last settlement as read when its photos were prepared; the vote carries it.
  const settledAt = useRef<number | undefined>(undefined);
  const voteGuard = usePressGuard();

  const leave = useCallback(
    (toast: string) => {
      // If the member has already gone back, a second goBack could close the screen beneath, so
      // nothing happens then, not even the toast.
      if (!alive.current) return;
      navigation.goBack();
      ActionManager.showToast(toast);
    },
    [navigation],
  );

  // Works in a loop: each round pops one candidate, prepares the photos and either shows them and
  // returns, or goes on to the next. With three candidates of whom the first two popped are
  // skipped, one call ends with the third on screen.
  const popAccountItem = useCallback(async () => {
    // Voting closes before the first wait, so no press can count while candidateId and the photos
    // on screen may belong to different members.
    ready.current = false;
    for (;;) {
      if (!alive.current) return;
      // pop takes from the end, so a queue of a, b, c is shown as c, b, a. Each candidate leaves
      // the queue before being checked and does not come back within this opening, whatever the
      // check or vote gives.
      const next = queue.current.pop();
      if (!next) {
        leave(NO_CANDIDATE_TOAST);
        return;
      }
      // Puts the spinner in place of the previous member's photos while the next ones are
      // prepared; it stays on through skipped candidates.
      setLoading(true);
      setCandidateId(next.id);
      const reviewer = me();
      if (!reviewer) return;
      let check;
      try {
        check = await prepareReviewCandidate(reviewer, next);
      } catch (error) {
        // A failed read leaves the screen loading; the back button still leaves.
        console.log('photo review candidate', error);
        return;
      }
      // The screen may have closed during the wait, so alive is tested again before any state is
      // set.
      if (!alive.current) return;
      if (check.kind === 'skip') continue;
      // The settlement value and the photos are put in place before ready turns true, so an
      // accepted vote carries the value that belongs to this candidate.
      settledAt.current = check.settledAt;
      setImages(check.images);
      setLoading(false);
      ready.current = true;
      return;
    }
  }, [leave]);

  // Depends on leave and popAccountItem, which change only when navigation does. As long as
  // navigation stays the same object, the queue is loaded once per mount; a new one would load it
  // again.
  useEffect(() => {
    alive.current = true;
    loadReviewQueue().then(
      (candidates) => {
        if (!alive.current) return;
        if (candidates.length === 0) {
          leave(NOTHING_PENDING_TOAST);
          return;
        }
        // The queue must be filled before popAccountItem runs; otherwise it would find nothing to
        // pop and leave with the toast for no candidate.
        queue.current = candidates;
        void popAccountItem();
      },
      (error: unknown) => console.log('photo review queue', error),
    );
    return () => {
      alive.current = false;
    };
  }, [leave, popAccountItem]);

  // Takes a vote only when ready is set and both a candidate and a reviewer are known; otherwise
  // the press is dropped silently. Whatever comes of the request, popAccountItem runs afterwards
  // and opens voting again once new photos are in.
  const onVote = (vote: ReviewVote) => {
    const reviewer = me();
    if (!ready.current || !candidateId || !reviewer) return;
    // A ref changes at once, whereas state would change only with the next render, so a second
    // press in the same render is already refused here.
    ready.current = false;
    void voteGuard.run(() =>
      castReviewVote(reviewer, candidateId, vote, settledAt.current).then(
        () => {
          // Loading the next candidate and paying the reward run side by side, so a slow reward
          // does not hold up the next photos. The reward sits in the success branch only: a
          // rejected vote pays nothing.
          void popAccountItem();
          void rewardReviewer(reviewer.id);
        },
        (error: unknown) => {
          // A duplicate is told to the reviewer, other errors are only logged. Both move on to the
          // next candidate, so one failed vote does not end the session.
          if (error instanceof Error && error.message === PhotoReviewError.duplicate) {
            ActionManager.showToast(DUPLICATE_REVIEW_TOAST);
          } else {
            console.log('photo review vote', error);
          }
          void popAccountItem();
        },
      ),
    );
  };

  const onReport = () => navigation.navigate('ModalReportSelect', { uid: candidateId });

  return (
    <ScreenView title={REVIEW_TITLE}>
      <RNView style={styles.photos}>
        {loading ? (
          <CenterView>
            <ActivityIndicator size="small" color={Palette.PRIMARY} />
            <Text variant="subtitle">{LOADING_TEXT}</Text>
          </CenterView>
        ) : (
          <ReviewPhotos images={images} />
        )}
      </RNView>
      <FlexView>
        <Guide />
      </FlexView>
      <Button variant="outlined" color="secondary" style={styles.report} onPress={onReport}>
        <Text variant="contentBold" style={styles.reportText}>
          {REPORT_PHOTO_BUTTON}
        </Text>
      </Button>
      <RowView style={styles.buttons}>
        <Button variant="contained" color="grey" style={styles.vote} onPress={() => onVote('reject')}>
          <Text variant="contentBold">{FAIL_BUTTON}</Text>
        </Button>
        <Button variant="contained" color="primary" style={styles.vote} onPress={() => onVote('accept')}>
          <Text variant="contentBold" color="buttonText">
            {PASS_BUTTON}
          </Text>
        </Button>
      </RowView>
    </ScreenView>
  );
}
