import {
  collection,
  db,
  doc,
  type CollectionReference,
  type DocumentReference,
  type UploadResult,
} from '../database';
import type { AccountTime } from './Account';

/**
 * "Report/<time key>": one inquiry, payment question, review-bonus claim or member report, written once as a
 * whole by its form. The operators answer in `reply` or start a message in `adminMessage`.
 */
export interface Report {
  id: string;
  createAt?: AccountTime;
  text?: string;
  uid?: string;
  solved?: boolean;
  type?: 'review' | 'reportUser' | (string & {});
  image?: UploadResult;
  reportedUid?: string;
  reportedPostId?: string;
  reply?: string;
  adminMessage?: string;
}

export const REPORT_COLLECTION = 'Report';
/** Top folder of the attachments in the file storage: "Report/<sender id>/<report id>/<time>". */
export const REPORT_STORAGE_FOLDER = 'Report';

export const reportCollection = (): CollectionReference => collection(db, REPORT_COLLECTION);
export const reportDoc = (id: string): DocumentReference => doc(db, REPORT_COLLECTION, id);
export const reportAttachmentFolder = (senderUid: string, reportId: string): string =>
  `${REPORT_STORAGE_FOLDER}/${senderUid}/${reportId}`;

/**
 * "ReportedUser/<reported member id>": the phone numbers of the distinct members who reported a new account,
 * in the order of their first report.
 */
export interface ReportedUser {
  reporters?: string[];
  createAt?: AccountTime;
}

export const REPORTED_USER_COLLECTION = 'ReportedUser';
export const reportedUserDoc = (uid: string): DocumentReference => doc(db, REPORTED_USER_COLLECTION, uid);
