import { getValidateUrl } from '../config/editions';
import { settings } from '../config/settings';
import { getIdToken } from '../platform/auth';

/** The server's answer: only these fields are read; `isSuccess` other than true is a failure. */
export interface ServerReply {
  isSuccess?: boolean;
  error?: string;
  point?: number;
  token?: string;
  unique_key?: string;
  [field: string]: unknown;
}

/** The address of an endpoint of the app's server. */
export function apiUrl(path: string): string {
  return `${settings.functionsBaseUrl}/app/${path}`;
}

/**
 * POSTs the payload as JSON and gives the parsed answer, whatever the status code. The signed-in
 * member's identity token goes along as a bearer token. An empty or non-JSON answer fails the call;
 * nothing retries.
 */
/**
 * Posts a JSON payload and reads the server's JSON reply. With `serverErrorsThrow`, a 5xx status is a failed
 * request rather than an answer: the server did not decide anything (used where a refusal and a crash must differ).
 */
export async function postJson(
  url: string,
  payload: object,
  options: { serverErrorsThrow?: boolean } = {},
): Promise<ServerReply> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  const token = await getIdToken();
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(url, { method: 'POST', headers, body: JSON.stringify(payload) });
  const text = await response.text();
  if (options.serverErrorsThrow && response.status >= 500) {
    throw new Error(`The server failed (status ${response.status}).`);
  }
  if (text.trim().length === 0) throw new Error(`Empty answer from ${url} (status ${response.status}).`);
  const reply: unknown = JSON.parse(text);
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    throw new Error(`The answer from ${url} is not a JSON object.`);
  }
  return reply as ServerReply;
}

const call = (path: string, payload: object) => postJson(apiUrl(path), payload);

export interface SmsPayload {
  appName: string;
  appType: string;
  phoneNumber: string;
}
export const API_SMS = (payload: SmsPayload) => call('account/requestSms', payload);

export const API_NoticeTest = (payload: { appName: string }) => call('account/noticeTest', payload);

export const API_CreateUserUID = (payload: { email: string; password: string; uid: string }) =>
  call('account/createUserWithCustomCredentialsByEmailAndPassword', payload);

export const API_DeleteAccount = (payload: { uid: string }) => call('account/deleteAccount', payload);

export const API_DeleteServerAccount = (payload: { email: string }) =>
  call('account/deleteServerAccount', payload);

export const API_StopWithdrawAccount = (payload: { uid: string }) => call('account/stopWithdraw', payload);

export const API_ReleaseSuspend = (payload: { uid: string }) =>
  call('account/requestReleaseSuspend', payload);

export const API_GetDailyReward = (payload: { uid: string }) => call('account/getDailyReward', payload);

export const API_SelfCertification = (payload: { imp_uid: string; phoneNumber: string }) =>
  call('certification/selfCertification', payload);

export const API_IntroduceFemaleToMale = (payload: { uid: string }) =>
  call('members/introduceFemaleMemberToMaleMember', payload);

// A 5xx answer is not the server's decision: the purchase stays unfinished and is sent again at the next start.
export const API_BuyCoin = (payload: { purchase: unknown; uid: string }) =>
  postJson(apiUrl('purchase/buyCoin'), payload, { serverErrorsThrow: true });

export type AnalyticsType = 'firstAccess' | 'sms' | 'login' | 'join' | 'fraud' | 'purchase' | 'withdraw';
export interface AnalyticsPayload {
  appType: string;
  type: AnalyticsType | string;
  /** For "join" and "withdraw". */
  gender?: string;
  /** For "purchase". */
  price?: number;
}
export const API_UpdateAnalytics = (payload: AnalyticsPayload) => call('analytics/updateAnalytics', payload);

/** `payload` is the push envelope ({ message: ... }). */
export const API_SendNotification = (payload: { message: object }) =>
  call('notification/sendNotification', payload);

export const API_DeleteCollection = (payload: { parentCollection: string; leftPath: string }) =>
  call('manager/recursiveCollectionDelete', payload);

export const API_DeleteStorageFolder = (payload: { parentPath: string; dataPath: string }) =>
  call('manager/deleteFolder', payload);

/**
 * The access token for the store's receipt check, from the receipt-token endpoint of the edition's part
 * (a full address; the edition table's by default).
 */
export async function API_GetPurchaseAccessToken(
  validateUrl: string = getValidateUrl(),
): Promise<ServerReply> {
  if (!validateUrl) throw new Error('This edition has no receipt-token endpoint.');
  return postJson(validateUrl, {});
}
