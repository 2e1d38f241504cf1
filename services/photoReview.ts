import { ActionManager } from '../state/ActionManager';
import {
  collection,
  db,
  deleteField,
  doc,
  documentId,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  Timestamp,
  updateDoc,
  where,
  type DocumentData,
  type DocumentSnapshot,
} from './database';
import type { Account, Image } from './model/Account';
import { IMAGE_COLLECTION } from './model/ProfileImage';
import { sendPush } from './push';

/** "Verify/<member id>": the votes of a member's open photo review, by the voters' phone numbers. */
export const VERIFY_COLLECTION = 'Verify';
/** "VerifyResult/<auto id>": one settled review. */
export const VERIFY_RESULT_COLLECTION = 'VerifyResult';
/** "Account/<member id>/WarningHistory/<auto id>": written when all five votes fail. */
export const WARNING_HISTORY_COLLECTION = 'WarningHistory';

export interface Verify {
  acceptList: string[];
  rejectList: string[];
}

export interface VerifyResult extends Verify {
  uid: string;
  createAt: unknown;
  passedImageArray: string[];
}

/** Accounts read per opening of the review. */
export const REVIEW_QUEUE_SIZE = 10;
/** The vote that makes this many settles the review. */
export const REVIEW_SETTLE_VOTES = 5;
/** Passes among the five that make the photos pass. */
export const REVIEW_PASS_VOTES = 3;
/** Points paid for each committed vote. */
export const REVIEW_REWARD_POINT = 1;

export const NOTHING_PENDING_TOAST = '심사 대기중인 사진이 없습니다.';
export const NO_CANDIDATE_TOAST = '사진을 심사할 회원이 없습니다.';
export const DUPLICATE_REVIEW_TOAST = '중복된 심사입니다.';
export const REVIEW_REWARD_TOAST = '심사 보상 1포인트가 지급되었습니다.';

export const COMPLETE_REVIEW_PUSH = {
  actionType: 'completeReview',
  title: '운영팀',
  body: '사진 심사가 완료되었습니다.',
} as const;

export const REVIEW_WARNING = { type: '유저 사진심사 거부', text: '사진 심사에서 거부됨' } as const;

export const PhotoReviewError = {
  duplicate: 'duplicate',
  /** The review was settled after the candidate was prepared: the vote belongs to no open review. */
  settled: 'settled',
  noAccount: 'no account',
  stopState: 'stop state',
} as const;

/** Fields of a stopped member that put it into the review queue and the member feeds. */
export const STOPPED_CANDIDATE_FIELDS = [
  'lastUpdateAt',
  'lastAccessAt',
  'lastAccessAtFor20',
  'lastAccessAtFor30',
  'lastAccessAtFor40',
  'lastAccessAtFor50',
] as const;

export type ReviewVote = 'accept' | 'reject';
export type ReviewOutcome = 'pass' | 'fail' | 'bar';

const isStopped = (state: unknown): boolean => state === 'stop' || state === 'stopWithdraw';
const pointOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
const logFailure = (label: string) => (error: unknown) => console.log(label, error);

const verifyDoc = (uid: string) => doc(db, VERIFY_COLLECTION, uid);
const accountDoc = (uid: string) => doc(db, 'Account', uid);
const imageDoc = (uid: string, id: string) => doc(db, 'Account', uid, IMAGE_COLLECTION, id);
/** A member's photos in review, in id order. */
const pendingImagesQuery = (uid: string) =>
  query(
    collection(db, 'Account', uid, IMAGE_COLLECTION),
    where('verified', '==', false),
    orderBy(documentId(), 'asc'),
  );

/** What five votes decide: three passes pass, five fails also bar the member from uploading. */
export function settlementOutcome(accepts: number, rejects: number): ReviewOutcome {
  if (accepts >= REVIEW_PASS_VOTES) return 'pass';
  return rejects >= REVIEW_SETTLE_VOTES ? 'bar' : 'fail';
}

/**
 * The accounts waiting for review, oldest upload first, at most ten. Stopped members among them lose the
 * fields that keep them in the queue and the feeds (without waiting); the others are the candidates.
 */
export async function loadReviewQueue(): Promise<Account[]> {
  const snapshot = await getDocs(
    query(collection(db, 'Account'), orderBy('lastUpdateAt', 'asc'), limit(REVIEW_QUEUE_SIZE)),
  );
  const candidates: Account[] = [];
  for (const entry of snapshot.docs) {
    const account = { ...(entry.data() as Account), id: entry.id };
    if (!isStopped(account.state)) {
      candidates.push(account);
      continue;
    }
    const cleared: DocumentData = {};
    for (const field of STOPPED_CANDIDATE_FIELDS) cleared[field] = deleteField();
    updateDoc(accountDoc(entry.id), cleared).catch(logFailure('photo review stopped candidate'));
  }
  return candidates;
}

/** When the member's last review was settled, in milliseconds; none before the first. */
const settledAtOf = (account: Partial<Account> | undefined): number | undefined => {
  const value = (account as { lastPassedPhotoReviewAt?: unknown } | undefined)?.lastPassedPhotoReviewAt;
  return value instanceof Timestamp ? value.toMillis() : undefined;
};

export type CandidateCheck =
  /** `settledAt`: the member's last settlement as it stood when the photos were read; the vote carries it. */
  | { kind: 'show'; images: Image[]; settledAt: number | undefined }
  | { kind: 'skip'; reason: 'voted' | 'own' | 'nothing' };

/**
 * Whether the reviewer gets to see this candidate: not when the reviewer already voted on it, not the own
 * account (by phone number), not without pending photos (then it leaves the queue, without waiting).
 */
export async function prepareReviewCandidate(
  reviewer: Pick<Account, 'phoneNumber'>,
  candidate: Pick<Account, 'id' | 'phoneNumber'>,
): Promise<CandidateCheck> {
  const verify = await getDoc(verifyDoc(candidate.id));
  if (verify.exists()) {
    const votes = verify.data() as Partial<Verify>;
    const phone = reviewer.phoneNumber ?? '';
    if (textList(votes.acceptList).includes(phone) || textList(votes.rejectList).includes(phone)) {
      return { kind: 'skip', reason: 'voted' };
    }
  }
  if (candidate.phoneNumber === reviewer.phoneNumber) return { kind: 'skip', reason: 'own' };
  const settledAt = settledAtOf((await getDoc(accountDoc(candidate.id))).data() as Account | undefined);
  const pending = await getDocs(pendingImagesQuery(candidate.id));
  if (pending.empty) {
    updateDoc(accountDoc(candidate.id), { lastUpdateAt: deleteField() }).catch(
      logFailure('photo review nothing pending'),
    );
    return { kind: 'skip', reason: 'nothing' };
  }
  const images = pending.docs.map((entry) => ({ ...(entry.data() as Image), id: entry.id }));
  return { kind: 'show', images, settledAt };
}

export interface VoteResult extends Verify {
  uid: string;
  /** "open" below five votes; the outcome at the fifth; "voided" beyond five. */
  status: 'open' | ReviewOutcome | 'voided';
  /** Ids of the photos that passed (only when the review passed). */
  passedImageArray: string[];
}

/** A photo uploaded between the query and the transaction: the attempt starts over. */
class PendingSetChanged extends Error {
  constructor() {
    super('pending photos changed');
  }
}

const MAX_VOTE_ATTEMPTS = 5;

/** The photos among these that are still in review, in the order given. */
const pendingOf = (snapshots: DocumentSnapshot[]): DocumentSnapshot[] =>
  snapshots.filter((snap) => snap.exists() && (snap.data() as Partial<Image>).verified === false);

/**
 * One vote on a member's photos. The vote and, when it is the fifth, the whole settlement commit in one
 * transaction: the votes, the bar and its warning, the verified flags or deletions, the main photo, the
 * result record, the account fields and the removal of the votes. A vote beyond five (left by an older
 * settlement that never finished) voids the review in one transaction and deletes only photos still pending.
 * The owner is told after the commit when photos passed. Fails with "duplicate" when the voter already voted,
 * and with "settled" when the review the voter saw (`settledAt`: the member's last settlement when the
 * candidate was prepared, none before the first) has been settled since: such a vote, for example one of
 * several simultaneous fifth votes retried after the first settled, counts in no new review.
 */
export async function castReviewVote(
  voter: Pick<Account, 'id' | 'phoneNumber'>,
  uid: string,
  vote: ReviewVote,
  settledAt?: number,
): Promise<VoteResult> {
  const phone = voter.phoneNumber;
  // The voter is known by the phone number; without one there is nobody to count.
  if (!phone) throw new Error(PhotoReviewError.noAccount);
  let lastError: unknown;
  for (let attempt = 1; attempt <= MAX_VOTE_ATTEMPTS; attempt++) {
    // A client transaction cannot run a query: the pending photos are found first, then read through it.
    const pendingIds = (await getDocs(pendingImagesQuery(uid))).docs.map((entry) => entry.id);
    try {
      const result = await runTransaction(db, async (transaction): Promise<VoteResult> => {
        const verifySnap = await transaction.get(verifyDoc(uid));
        const accountSnap = await transaction.get(accountDoc(uid));
        const account = accountSnap.exists() ? (accountSnap.data() as Account) : undefined;
        const settledNow = settledAtOf(account);
        if (settledNow !== undefined && (settledAt === undefined || settledNow > settledAt)) {
          throw new Error(PhotoReviewError.settled);
        }
        const stored = verifySnap.exists() ? (verifySnap.data() as Partial<Verify>) : undefined;
        const accepts = textList(stored?.acceptList);
        const rejects = textList(stored?.rejectList);
        if (accepts.includes(phone) || rejects.includes(phone)) throw new Error(PhotoReviewError.duplicate);
        if (vote === 'accept') accepts.push(phone);
        else rejects.push(phone);
        const votes = accepts.length + rejects.length;

        if (votes < REVIEW_SETTLE_VOTES) {
          transaction.set(verifyDoc(uid), { acceptList: accepts, rejectList: rejects });
          return { uid, acceptList: accepts, rejectList: rejects, status: 'open', passedImageArray: [] };
        }

        if (votes > REVIEW_SETTLE_VOTES) {
          const images: DocumentSnapshot[] = [];
          for (const id of pendingIds) images.push(await transaction.get(imageDoc(uid, id)));
          for (const image of pendingOf(images)) transaction.delete(image.ref);
          transaction.delete(verifyDoc(uid));
          return { uid, acceptList: accepts, rejectList: rejects, status: 'voided', passedImageArray: [] };
        }

        const images: DocumentSnapshot[] = [];
        for (const id of pendingIds) images.push(await transaction.get(imageDoc(uid, id)));
        // The latest upload is named in `tempImage`: pending but missed by the query means it came meanwhile.
        const latest = (account?.tempImage as Partial<Image> | undefined)?.id;
        if (latest && !pendingIds.includes(latest)) {
          const latestSnap = await transaction.get(imageDoc(uid, latest));
          if (pendingOf([latestSnap]).length > 0) throw new PendingSetChanged();
        }
        const pending = pendingOf(images);
        const outcome = settlementOutcome(accepts.length, rejects.length);
        const accountUpdate: DocumentData = {
          tempImage: deleteField(),
          lastUpdateAt: deleteField(),
          lastPassedPhotoReviewAt: serverTimestamp(),
        };
        if (outcome === 'bar') {
          accountUpdate.rejectUploadPhoto = true;
          transaction.set(doc(collection(db, 'Account', uid, WARNING_HISTORY_COLLECTION)), {
            createAt: serverTimestamp(),
            ...REVIEW_WARNING,
          });
        }
        const passedImageArray: string[] = [];
        if (outcome === 'pass') {
          for (const image of pending) {
            transaction.update(image.ref, { verified: true });
            passedImageArray.push(image.id);
          }
          if (pending.length > 0) {
            accountUpdate.image = { ...(pending[0].data() as Image), id: pending[0].id, verified: true };
          }
        } else {
          for (const image of pending) transaction.delete(image.ref);
        }
        transaction.set(doc(collection(db, VERIFY_RESULT_COLLECTION)), {
          uid,
          acceptList: accepts,
          rejectList: rejects,
          createAt: serverTimestamp(),
          passedImageArray,
        });
        if (account) transaction.update(accountDoc(uid), accountUpdate);
        transaction.delete(verifyDoc(uid));
        return { uid, acceptList: accepts, rejectList: rejects, status: outcome, passedImageArray };
      });
      if (result.status === 'pass' && result.passedImageArray.length > 0) {
        sendPush(
          uid,
          COMPLETE_REVIEW_PUSH.actionType,
          COMPLETE_REVIEW_PUSH.title,
          COMPLETE_REVIEW_PUSH.body,
        ).catch(logFailure('photo review push'));
      }
      return result;
    } catch (error) {
      if (!(error instanceof PendingSetChanged)) throw error;
      lastError = error;
    }
  }
  // every attempt met a new upload
  throw lastError;
}

/** The voter's reward, in a transaction of its own: the new balance; fails for a missing or stopped account. */
export async function reward1point(uid: string): Promise<number> {
  const ref = accountDoc(uid);
  return runTransaction(db, async (transaction) => {
    const snapshot = await transaction.get(ref);
    if (!snapshot.exists()) throw new Error(PhotoReviewError.noAccount);
    const account = snapshot.data() as Account;
    if (isStopped(account.state)) throw new Error(PhotoReviewError.stopState);
    const point = pointOf(account.point) + REVIEW_REWARD_POINT;
    transaction.update(ref, { point });
    return point;
  });
}

/**
 * Pays the vote; on success the new balance goes into the signed-in account as it stands now (nothing else of
 * it changes) and the toast shows. A failed reward pays nothing and says nothing.
 */
export async function rewardReviewer(uid: string): Promise<boolean> {
  let point: number;
  try {
    point = await reward1point(uid);
  } catch (error) {
    console.log('photo review reward', error);
    return false;
  }
  ActionManager.patchHeld(uid, { point });
  ActionManager.showToast(REVIEW_REWARD_TOAST);
  return true;
}
