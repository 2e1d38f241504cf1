import { getMyAccount } from '../state/accountHolder';
import { ActionManager } from '../state/ActionManager';
import { createKeyByTime, getTime } from '../util/time';
import {
  db,
  deleteDoc,
  getDocs,
  limit,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  uploadImage,
  where,
  type UploadResult,
} from './database';
import type { PickedImage } from './media';
import type { Account } from './model/Account';
import { reportAttachmentFolder, reportCollection, reportDoc, type Report } from './model/Report';

/** The four forms that write a `Report`. */
export type ReportForm = 'contact' | 'purchase' | 'userReport' | 'review';

export const REJECT_REPORT_MESSAGE = '폭언 및 분쟁 등 운영팀과의 마찰을 이유로 이용문의가 제한되었습니다.';
export const REJECT_USER_REPORT_MESSAGE =
  '불특정 다수를 신고난발로 고객대응에 차질을 만든다고 판단하여 회원 신고 기능이 제한되었습니다.';
export const SHORT_TEXT_MESSAGE = '5글자 이상 내용을 입력해주세요.';
export const NO_REVIEW_PHOTO_MESSAGE = '리뷰사진을 첨부해주세요!';
export const REPORT_SENT_MESSAGE =
  '문의가 제출되었습니다. 평일 1일 이내에 답변을 드립니다. 답변할 수 없는 내용인 경우 답장없이 삭제될 수 있습니다.';
export const REVIEW_SENT_MESSAGE =
  '스크린샷이 제출되었습니다. 평일 1일 이내에 확인 후 지급해 드리겠습니다.\n\n감사합니다!';
export const REVIEW_TEXT = '리뷰보상신청';
export const MIN_REPORT_LENGTH = 5;
/** The confirmation follows the write by this long (the dialog adds its own delay). */
export const CONFIRMATION_DELAY_MS = 500;
export const MAILBOX_PAGE_SIZE = 20;
/** How many following milliseconds' keys a write tries when its key is taken. */
const MAX_KEY_STEPS = 50;

/** What a form hands over when the member presses send. */
export interface ReportDraft {
  text?: string;
  image?: PickedImage | null;
  reportedUid?: string;
  reportedPostId?: string;
}

export type SendOutcome =
  | { kind: 'signedOut' }
  | { kind: 'refused'; message: string }
  | { kind: 'failed'; message: string }
  | { kind: 'sent'; id: string; reporter: Account };

type Restrictions = Pick<Account, 'rejectReport' | 'rejectUserReport'>;

/** The refusal a form shows before anything is written; nothing when the draft may be sent. */
export function reportRefusal(
  form: ReportForm,
  account: Restrictions | undefined,
  draft: ReportDraft,
): string | undefined {
  if (form === 'review') return draft.image ? undefined : NO_REVIEW_PHOTO_MESSAGE;
  if (account?.rejectReport === true) return REJECT_REPORT_MESSAGE;
  const reportsMember = form === 'userReport' || (form === 'contact' && !!draft.reportedUid);
  if (reportsMember && account?.rejectUserReport === true) return REJECT_USER_REPORT_MESSAGE;
  // counted as typed: blanks are characters too
  if ((draft.text ?? '').length < MIN_REPORT_LENGTH) return SHORT_TEXT_MESSAGE;
  return undefined;
}

/** The fields of the document, without `createAt`; optional fields that do not apply are left out. */
export function reportFields(
  form: ReportForm,
  uid: string,
  draft: ReportDraft,
  image: UploadResult | undefined,
): Omit<Report, 'id' | 'createAt'> {
  const fields: Omit<Report, 'id' | 'createAt'> = {
    text: form === 'review' ? REVIEW_TEXT : (draft.text ?? ''),
    uid,
    solved: false,
  };
  if (form === 'review') fields.type = 'review';
  if (form === 'userReport') fields.type = 'reportUser';
  if (image) fields.image = image;
  if ((form === 'contact' || form === 'userReport') && draft.reportedUid)
    fields.reportedUid = draft.reportedUid;
  if (form === 'contact' && draft.reportedPostId) fields.reportedPostId = draft.reportedPostId;
  return fields;
}

/**
 * Writes the report under its time key. A key another member took in the same millisecond is never
 * overwritten: the transaction moves on to the next millisecond's key. Gives the id it wrote.
 */
export async function writeReport(firstId: string, fields: Omit<Report, 'id' | 'createAt'>): Promise<string> {
  return runTransaction(db, async (transaction) => {
    let id = firstId;
    for (let step = 0; step < MAX_KEY_STEPS; step += 1) {
      const ref = reportDoc(id);
      const existing = await transaction.get(ref);
      if (!existing.exists()) {
        transaction.set(ref, { ...fields, createAt: serverTimestamp() });
        return id;
      }
      id = String(Number(id) + 1);
    }
    throw new Error('문의를 저장하지 못했습니다. 잠시 후 다시 시도해주세요.');
  });
}

/** Uploads the picked photo into the report's attachment folder under the current time. */
async function uploadAttachment(uid: string, reportId: string, image: PickedImage): Promise<UploadResult> {
  return uploadImage(reportAttachmentFolder(uid, reportId), {
    name: `${getTime()}`,
    width: image.width,
    height: image.height,
    local: { path: image.path, mime: image.mime },
  });
}

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : String(error);

/**
 * Sends one form: the refusals in the one-button dialog, then the curtain, the photo upload, the write and
 * the confirmation 500 ms after it. A failed upload or write takes the curtain down and shows its message;
 * no document follows a failed upload. The form keeps its text and photo unless this gives "sent".
 */
export async function sendReport(form: ReportForm, draft: ReportDraft): Promise<SendOutcome> {
  const reporter = getMyAccount();
  if (!reporter?.id) return { kind: 'signedOut' };
  const refusal = reportRefusal(form, reporter, draft);
  if (refusal) {
    ActionManager.showMessage(refusal);
    return { kind: 'refused', message: refusal };
  }

  const firstId = createKeyByTime();
  ActionManager.showLoading(true);
  let id: string;
  try {
    const image = draft.image ? await uploadAttachment(reporter.id, firstId, draft.image) : undefined;
    id = await writeReport(firstId, reportFields(form, reporter.id, draft, image));
  } catch (error) {
    console.log('sendReport', error);
    ActionManager.showLoading(false);
    const message = messageOf(error);
    ActionManager.showMessage(message);
    return { kind: 'failed', message };
  }
  ActionManager.showLoading(false);
  const confirmation = form === 'review' ? REVIEW_SENT_MESSAGE : REPORT_SENT_MESSAGE;
  setTimeout(() => ActionManager.showMessage(confirmation), CONFIRMATION_DELAY_MS);
  return { kind: 'sent', id, reporter };
}

// ---------------------------------------------------------------------------------------------------------
// The mailbox.

/** The member's 20 newest reports, newest first; a failed read gives the empty list. */
export async function getMyReports(uid: string | undefined): Promise<Report[]> {
  if (!uid) return [];
  try {
    const snapshot = await getDocs(
      query(
        reportCollection(),
        where('uid', '==', uid),
        orderBy('createAt', 'desc'),
        limit(MAILBOX_PAGE_SIZE),
      ),
    );
    return snapshot.docs.map((d) => ({ ...(d.data() as Omit<Report, 'id'>), id: d.id }));
  } catch (error) {
    console.log('getMyReports', error);
    return [];
  }
}

/** Deletes one report without waiting; a failure is only logged. */
export function deleteReport(id: string): void {
  deleteDoc(reportDoc(id)).catch((error: unknown) => console.log('deleteReport', error));
}
