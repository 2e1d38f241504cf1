import { collection, db, pagedOrder, query, type Query } from '../database';
import type { AccountTime } from './Account';

/** "Notice/<id>": one notice of the operators, written outside the app; the app only reads them. */
export interface Notice {
  id: string;
  title?: string;
  content?: string;
  createAt?: AccountTime;
}

export const NOTICE_COLLECTION = 'Notice';
export const NOTICE_PAGE_SIZE = 20;

/** Every notice, newest first. */
export const noticesNewestFirst = (): Query =>
  query(collection(db, NOTICE_COLLECTION), ...pagedOrder('createAt', 'desc'));
