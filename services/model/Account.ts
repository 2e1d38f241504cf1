/**
 * The member's `Account` document, with its document id copied into `id`.
 * The full field list is kept here; fields the app has not written yet stay optional.
 */
export type AccountState = 'login' | 'logout' | 'stop' | 'stopWithdraw' | 'withdraw';

export interface Account {
  id: string;
  phoneNumber?: string;
  gender?: string;
  nickName?: string;
  state?: AccountState;
  appType?: string;
  [field: string]: unknown;
}
