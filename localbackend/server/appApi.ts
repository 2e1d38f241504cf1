/*
 * Answers the app's "/app/" requests against a local engine that holds documents, files and
 * sign-in users. handleAppRequest looks the path up in APP_ENDPOINTS, compares the member ids in
 * the payload with the token's member, and then runs one synchronous handler. Handlers check the
 * payload first, read the state they depend on, and write only after those checks pass; refusals
 * come back as ordinary replies with an error text. Point and suspension changes pass commit the
 * document version they were computed from. The SMS request times are the one piece of state kept
 * in this module's memory, separately for each engine.
 */
import { createHash, randomInt } from 'node:crypto';

import {
  DELETE_FIELD,
  SERVER_TIMESTAMP,
  isWireTime,
  timeToMillis,
  type LocalEngine,
  type WireData,
  type WireDoc,
  type WireValue,
  type WireWrite,
} from '../engine';
import { EDITION_KEYS } from '../../config/edition';
import type { IdentityGateway } from './identityGateway';
import type { StandInStore } from './standInStore';

/** Points a point pack credits: a tenth of its price in won plus its bonus. */
const PACK_BONUS: Readonly<Record<number, number>> = {
  9000: 0,
  18000: 0,
  27000: 0,
  36000: 800,
  90000: 2400,
  180000: 6000,
};
/**
 * Added to the member's current points, so a balance of 100 becomes 160.
 */
export const DAILY_REWARD_POINTS = 60;
/**
 * Written as the new freeCount, not added to it: a member with 1 left and a member with 5 left
 * both end up with 3.
 */
export const DAILY_REWARD_FREE_COUNT = 3;
/**
 * Compared with the time passed since the last reward, so the reward follows a rolling 24 hours
 * and not the calendar day.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/** SMS codes a phone number may get within an hour before "try later". */
export const SMS_LIMIT_PER_HOUR = 10;
/** How many recently active men a woman is introduced to. */
const INTRODUCTION_REACH = 30;
/** Collections whose subtrees members may ask the server to delete. */
const SUBTREE_DELETE_COLLECTIONS = ['Community', 'ChatRoom'];
/** Storage folders that members may ask the server to empty. */
const FOLDER_DELETE_ROOTS = ['Chatting', 'Community', 'Report'];

/**
 * Accepts 10 or 11 digits without separators: 01012345678 passes, 010-1234-5678 does not.
 */
const PHONE_RE = /^01[016789]\d{3,4}\d{4}$/;
const DIGITS_RE = /^\d{6,15}$/;
/**
 * Shape of names that become part of a document path or a field name. It allows no slash or dot,
 * so such a name stays a single path segment.
 */
const KEY_RE = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
/**
 * Shape of a member id. Leaving out the slash keeps `Account/${uid}` pointing at an account
 * document and not at something beneath it.
 */
const ID_RE = /^[A-Za-z0-9_-]{1,128}$/;

/**
 * The body carries isSuccess in replies built by ok and refuse. Most refusals keep status 200, so
 * a client has to read isSuccess and cannot go by the status alone.
 */
export interface AppReply {
  status: number;
  body: Record<string, unknown>;
}

export interface AppContext {
  engine: LocalEngine;
  gateway: IdentityGateway;
  /** The stand-in app store whose purchases the server credits. */
  store: StandInStore;
  /** Relays a push envelope ({ message }) to the devices of its token; gives how many got it. */
  relayPush: (envelope: Record<string, unknown>) => number;
  log: (line: string) => void;
}

/**
 * The payload is unchecked input: its values are typed unknown, and each handler narrows the
 * fields it uses.
 */
export interface AppRequest {
  /** The endpoint path after "/app/", e.g. "account/requestSms". */
  path: string;
  payload: Record<string, unknown>;
  /** The member id of a valid identity token, when the request carried one. */
  callerUid?: string;
}

type Handler = (ctx: AppContext, req: AppRequest) => AppReply;

const ok = (body: Record<string, unknown> = {}): AppReply => ({
  status: 200,
  body: { isSuccess: true, ...body },
});
/**
 * The default status is 200 because a refused rule is a normal answer; 401, 403 and 404 are passed
 * explicitly. Fields in extra, such as the current point balance, are merged into the body beside
 * the error.
 */
const refuse = (error: string, status = 200, extra: Record<string, unknown> = {}): AppReply => ({
  status,
  body: { isSuccess: false, error, ...extra },
});

/**
 * Treats an empty string like a missing one, so callers need a single check for both.
 */
const str = (v: unknown): string | undefined => (typeof v === 'string' && v.length > 0 ? v : undefined);
/**
 * Reads a missing or non-numeric field as 0, so an account without a point field starts counting
 * from 0 and not from NaN.
 */
const num = (v: WireValue | undefined): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const millisOf = (v: WireValue | undefined): number | undefined =>
  isWireTime(v) ? timeToMillis(v) : undefined;
/**
 * Time rules in this module go by the engine's clock, not the system clock, so they follow
 * whatever time the engine reports.
 */
const nowMs = (engine: LocalEngine) => timeToMillis(engine.time());

const accountPath = (uid: string) => `Account/${uid}`;

/**
 * Takes unknown so that handlers can pass payload.uid straight in. A wrong type, a malformed id
 * and an absent document all give undefined, which callers answer as "no account". The returned
 * doc carries the version that later commits name in their reads.
 */
function readAccount(engine: LocalEngine, uid: unknown): { doc: WireDoc; data: WireData } | undefined {
  if (typeof uid !== 'string' || !ID_RE.test(uid)) return undefined;
  const doc = engine.getDocument(accountPath(uid));
  return doc.exists && doc.data ? { doc, data: doc.data } : undefined;
}

/** Text fields of a push envelope's `data`. */
const envelopeSender = (payload: Record<string, unknown>): unknown => {
  const message = payload.message as { data?: { sender?: unknown } } | undefined;
  return message && typeof message === 'object' ? message.data?.sender : undefined;
};

/**
 * The member ids a payload names as the caller. A request with an identity token may name only the token's
 * own member.
 */
export function payloadMemberIds(path: string, payload: Record<string, unknown>): unknown[] {
  const ids: unknown[] = [];
  // Tests for the key, not its value: a uid that is present but null or a number is still
  // collected, and so fails the comparison with the token's member.
  if ('uid' in payload) ids.push(payload.uid);
  // Only this endpoint names the member inside the push envelope. A missing sender adds nothing to
  // the list, so it does not cause a refusal.
  if (path === 'notification/sendNotification') {
    const sender = envelopeSender(payload);
    if (sender !== undefined) ids.push(sender);
  }
  return ids;
}

// ------------------------------------------------------------------------------------------ account

const smsRequests = new WeakMap<LocalEngine, Map<string, number[]>>();

/** Forgets the SMS request times (with a reset of the data). */
export function resetAppState(engine: LocalEngine): void {
  smsRequests.delete(engine);
}

/**
 * Limits requests with a sliding one-hour window for each appType and phone number pair, then
 * stores a fresh code under that same pair. The same number in another edition has its own window
 * and its own code.
 */
const requestSms: Handler = ({ engine, log }, { payload }) => {
  const appType = str(payload.appType);
  const phoneNumber = str(payload.phoneNumber);
  if (!appType || !KEY_RE.test(appType)) return refuse('invalid appType');
  if (!phoneNumber || !PHONE_RE.test(phoneNumber)) return refuse('invalid phone number');
  const key = `${appType}_${phoneNumber}`;
  const now = nowMs(engine);
  let byNumber = smsRequests.get(engine);
  if (!byNumber) smsRequests.set(engine, (byNumber = new Map()));
  // Drops times that are an hour old or older. With ten requests in the last hour the eleventh is
  // refused, and a place opens once the oldest of them reaches 60 minutes.
  const recent = (byNumber.get(key) ?? []).filter((t) => now - t < 60 * 60 * 1000);
  if (recent.length >= SMS_LIMIT_PER_HOUR) {
    // Stores the trimmed list without the refused attempt, so repeated tries do not lengthen the
    // wait.
    byNumber.set(key, recent);
    return refuse('try later');
  }
  recent.push(now);
  byNumber.set(key, recent);
  // The upper bound is exclusive, giving 0 to 999999; padding keeps six digits, so 42 becomes
  // 000042.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  engine.setDocument(`Certification/${key}`, {
    certificationCode: code,
    tryCertificateCount: 0,
    createAt: SERVER_TIMESTAMP,
  });
  log(`[sms] ${str(payload.appName) ?? appType} ${phoneNumber}: certification code ${code}`);
  return ok();
};

const noticeTest: Handler = ({ log }, { payload }) => {
  log(`[notice] sign-in of a notice number in ${str(payload.appName) ?? '?'}`);
  return ok();
};

/** Re-creates the sign-in user of an existing account under its member id. */
const createUserWithCredentials: Handler = ({ engine, log }, { payload }) => {
  const email = str(payload.email);
  const password = str(payload.password);
  const uid = str(payload.uid);
  if (!email || !password || !uid || !ID_RE.test(uid)) return refuse('invalid request');
  const account = readAccount(engine, uid);
  // Only the e-mail that the account's own edition and number make may be given to its member id.
  const localPart = email.slice(0, email.lastIndexOf('@'));
  if (!account || `${account.data.appType}${account.data.phoneNumber}` !== localPart)
    return refuse('no account');
  if (engine.getUser(uid)) return refuse('uid already exists');
  if (engine.getUserByEmail(email)) return refuse('email already exists');
  engine.createUser({ email, password, uid });
  log(`[auth] sign-in user ${uid} created again`);
  return ok();
};

/**
 * Removes what is stored under one member id in three places: the account document with its
 * subtree, the storage folder of the same path, and the sign-in user. Callers must have checked
 * the id's shape and the right to delete, since nothing is checked here.
 */
function deleteMember(engine: LocalEngine, uid: string): void {
  engine.deleteRecursive(accountPath(uid));
  engine.deleteFolder(accountPath(uid));
  engine.deleteUser(uid);
}

const deleteAccount: Handler = ({ engine, log }, { payload, callerUid }) => {
  const uid = str(payload.uid);
  if (!uid || !ID_RE.test(uid)) return refuse('invalid uid');
  // An absent account does not end the call: the deletion still runs, which clears files or a
  // sign-in user left behind without an account document.
  const account = readAccount(engine, uid);
  // The member may delete their own account; anyone else only an account already marked as withdrawn.
  if (callerUid !== uid && account && account.data.state !== 'withdraw') return refuse('not withdrawn');
  deleteMember(engine, uid);
  log(`[account] ${uid} deleted`);
  return ok();
};

/** Removes a sign-in user that has no account left (a failed sign-up). */
const deleteServerAccount: Handler = ({ engine, log }, { payload }) => {
  const email = str(payload.email);
  if (!email) return refuse('invalid email');
  const user = engine.getUserByEmail(email);
  if (!user) return refuse('no user');
  const account = readAccount(engine, user.uid);
  // An account marked as withdrawn does not hold the sign-in user back, but its document is left
  // in place; only the sign-in user is removed here.
  if (account && account.data.state !== 'withdraw') return refuse('account exists');
  engine.deleteUser(user.uid);
  log(`[auth] stale sign-in user ${user.uid} removed`);
  return ok();
};

/**
 * Moves a stopped account to stopWithdraw. Any other state is refused, except stopWithdraw itself,
 * which answers success without writing so that a repeated request does no harm.
 */
const stopWithdraw: Handler = ({ engine }, { payload }) => {
  const account = readAccount(engine, payload.uid);
  if (!account) return refuse('no account');
  if (account.data.state === 'stopWithdraw') return ok();
  if (account.data.state !== 'stop') return refuse('not stopped');
  engine.commit({
    reads: [{ path: account.doc.path, version: account.doc.version }],
    writes: [{ op: 'update', path: account.doc.path, data: { state: 'stopWithdraw' } }],
  });
  return ok();
};

/**
 * Returns a stopped account to the login state once its suspension has run out.
 */
const requestReleaseSuspend: Handler = ({ engine }, { payload }) => {
  const account = readAccount(engine, payload.uid);
  if (!account) return refuse('no account');
  if (account.data.state !== 'stop') return refuse('not stopped');
  const end = millisOf(account.data.suspendAt);
  // A stop without a readable end time counts as not yet over, so it cannot be released this way.
  // An end exactly equal to the current time is already accepted.
  if (end === undefined || end > nowMs(engine)) return refuse('not yet');
  // The ended period goes with the stop, so that a later stop without an end is not released by it.
  engine.commit({
    reads: [{ path: account.doc.path, version: account.doc.version }],
    writes: [{ op: 'update', path: account.doc.path, data: { state: 'login', suspendAt: DELETE_FIELD } }],
  });
  return ok();
};

/** The daily reward goes to the signed-in member himself, and only to men. */
const getDailyReward: Handler = ({ engine }, { payload, callerUid }) => {
  // The token is tested here because handleAppRequest compares ids only when a token was sent;
  // without this test a request with no token would get through.
  if (callerUid === undefined || payload.uid !== callerUid) return refuse('forbidden', 403);
  const account = readAccount(engine, payload.uid);
  if (!account) return refuse('no account');
  if (account.data.gender !== 'male') return refuse('not a man');
  const last = millisOf(account.data.lastRewardAt);
  const point = num(account.data.point);
  // A member who was never rewarded passes at once. After a reward at 10:00, a request at 09:59
  // the next day is refused and one at 10:00 is accepted. The refusal carries the unchanged
  // balance.
  if (last !== undefined && nowMs(engine) - last < DAY_MS) return refuse('already rewarded', 200, { point });
  const newPoint = point + DAILY_REWARD_POINTS;
  // Points, free count and reward time go into one update, so the balance is not raised without
  // also starting the next 24-hour wait.
  engine.commit({
    reads: [{ path: account.doc.path, version: account.doc.version }],
    writes: [
      {
        op: 'update',
        path: account.doc.path,
        data: {
          point: newPoint,
          freeCount: DAILY_REWARD_FREE_COUNT,
          lastRewardAt: SERVER_TIMESTAMP,
          sentDailyPush: false,
        },
      },
    ],
  });
  return ok({ point: newPoint });
};

// ------------------------------------------------------------------------------------------ identity

const selfCertification: Handler = ({ engine, gateway }, { payload }) => {
  const impUid = str(payload.imp_uid);
  const phoneNumber = str(payload.phoneNumber);
  if (!impUid || !phoneNumber || !DIGITS_RE.test(phoneNumber)) return refuse('no certified');
  const found = gateway.lookup(impUid);
  // A verification of another number does not certify this one.
  if (!found || !found.certified || found.phone !== phoneNumber) return refuse('no certified');
  const person = {
    name: found.name,
    gender: found.gender,
    birthday: found.birthday,
    unique_key: found.unique_key,
    unique_in_site: found.unique_in_site,
  };
  // Written before the gender check, so a certified person who is then refused as not female still
  // leaves a record under the phone number.
  engine.setDocument(`SelfCertification/${phoneNumber}`, { ...person, createAt: SERVER_TIMESTAMP });
  if (found.gender !== 'female') return refuse('not female');
  return ok(person);
};

// ------------------------------------------------------------------------------------------ members

const introduceFemaleToMale: Handler = ({ engine, log }, { payload }) => {
  const account = readAccount(engine, payload.uid);
  if (!account) return refuse('no account');
  // Only the value "male" is refused; an account with no gender set goes on.
  if (account.data.gender === 'male') return refuse('not female');
  const uid = account.doc.id;
  // Reads the 60 most recently active men and keeps the first 30 whose state is not excluded.
  // Filtering happens after the query, hence the doubled limit; if more than 30 of the 60 are
  // excluded, fewer than 30 are introduced. A man without a state is kept.
  const men = engine
    .runQuery({
      collection: 'Account',
      filters: [{ field: 'gender', op: '==', value: 'male' }],
      orderBy: [{ field: 'lastAccessAt', direction: 'desc' }],
      limit: INTRODUCTION_REACH * 2,
    })
    .filter((m) => !['stop', 'stopWithdraw', 'withdraw'].includes(String(m.data?.state)))
    .slice(0, INTRODUCTION_REACH);
  // With nobody to introduce to, no commit is made and the reply is still a success with count 0.
  if (men.length > 0) {
    engine.commit({
      writes: men.map(
        (m): WireWrite => ({
          op: 'update',
          path: m.path,
          data: { introductionList: { __op__: 'arrayUnion', values: [uid] } },
        }),
      ),
    });
  }
  log(`[members] ${uid} introduced to ${men.length} men`);
  return ok({ count: men.length });
};

// ------------------------------------------------------------------------------------------ purchase

function purchaseToken(purchase: Record<string, unknown>): string | undefined {
  // The first non-empty field wins. The order matters because the result names the receipt: taking
  // another field for the same purchase would give another receipt path and miss the earlier
  // credit.
  return str(purchase.purchaseToken) ?? str(purchase.transactionId) ?? str(purchase.transactionReceipt);
}

/** Credits a validated store purchase once per purchase token. */
const buyCoin: Handler = ({ engine, store, log }, { payload }) => {
  const purchase = payload.purchase;
  if (typeof purchase !== 'object' || purchase === null) return refuse('no purchase');
  const record = purchase as Record<string, unknown>;
  const productId = str(record.productId) ?? '';
  // A product id is an edition key, a dot and the price, as in "abc.36000". The price must also be
  // a key of PACK_BONUS, so an unlisted amount is refused; when nothing matches, price is NaN.
  const match = /^([a-z]+)\.(\d+)$/.exec(productId);
  const price = match ? Number(match[2]) : NaN;
  if (!match || !(EDITION_KEYS as readonly string[]).includes(match[1]) || !(price in PACK_BONUS)) {
    return refuse('unknown product');
  }
  const token = purchaseToken(record);
  if (!token) return refuse('no purchase token');
  const account = readAccount(engine, payload.uid);
  if (!account) return refuse('no account');
  // Only a purchase the store knows as this member's purchase of this product is credited.
  const refusal = store.creditRefusal(record, account.doc.id);
  if (refusal) return refuse(refusal, 200, { point: num(account.data.point) });
  // Hashing turns a token of any length and characters into a fixed 40-digit hex id that fits in a
  // path. The same token gives the same path, which is how a second credit is recognised.
  const receiptPath = `Purchase/${createHash('sha256').update(token).digest('hex').slice(0, 40)}`;
  const receipt = engine.getDocument(receiptPath);
  if (receipt.exists) return refuse('already credited', 200, { point: num(account.data.point) });
  // For a price of 36000 this is 3600 + 800 = 4400 points; for 9000 it is 900 + 0 = 900.
  const credit = price / 10 + PACK_BONUS[price];
  const newPoint = num(account.data.point) + credit;
  // The new balance and the receipt belong in one commit: points without a receipt could be
  // credited again, and a receipt without points would block the credit. The reads name the
  // receipt's version too, although it does not exist yet, because the decision rests on its
  // absence.
  engine.commit({
    reads: [
      { path: account.doc.path, version: account.doc.version },
      { path: receiptPath, version: receipt.version },
    ],
    writes: [
      { op: 'update', path: account.doc.path, data: { point: newPoint, canFreeStart: true } },
      {
        op: 'create',
        path: receiptPath,
        data: { uid: account.doc.id, productId, price, credit, createAt: SERVER_TIMESTAMP },
      },
    ],
  });
  log(`[purchase] ${account.doc.id} bought ${productId}: +${credit} points`);
  return ok({ point: newPoint });
};

/** A receipt access token, for a signed-in member only: the lookups it opens show that member's purchases. */
const accessToken: Handler = ({ store }, { callerUid }) =>
  callerUid ? ok({ token: store.issueAccessToken(callerUid) }) : refuse('not signed in', 401);

// ------------------------------------------------------------------------------------------ analytics

const updateAnalytics: Handler = ({ engine }, { payload }) => {
  const appType = str(payload.appType);
  const type = str(payload.type);
  if (!appType || !KEY_RE.test(appType) || !type || !KEY_RE.test(type)) return refuse('invalid event');
  const counts: Record<string, WireValue | { __op__: 'increment'; by: number }> = {
    [type]: { __op__: 'increment', by: 1 },
  };
  const gender = str(payload.gender);
  // Gender and price are optional: an unusable value is left out of the counts, and the event
  // itself is still counted.
  if (gender && KEY_RE.test(gender)) counts[`${type}_${gender}`] = { __op__: 'increment', by: 1 };
  if (typeof payload.price === 'number' && Number.isFinite(payload.price)) {
    counts[`${type}_price`] = { __op__: 'increment', by: payload.price };
  }
  // The day is cut from an ISO string and so follows UTC: at 08:00 in Seoul, nine hours ahead,
  // events still go to the previous day.
  const day = new Date(nowMs(engine)).toISOString().slice(0, 10);
  engine.commit({
    writes: [
      { op: 'set', path: `Analytics/${appType}`, data: counts, merge: true },
      { op: 'set', path: `Analytics/${appType}/Daily/${day}`, data: counts, merge: true },
    ],
  });
  return ok();
};

// ------------------------------------------------------------------------------------------ push

const sendNotification: Handler = ({ relayPush }, { payload }) => {
  const message = payload.message;
  if (typeof message !== 'object' || message === null) return refuse('no message');
  if (!str((message as Record<string, unknown>).token)) return refuse('no token');
  // Wraps the message anew, so other payload fields are not passed on. A count of 0 devices is
  // still reported as success.
  const delivered = relayPush({ message });
  return ok({ delivered });
};

// ------------------------------------------------------------------------------------------ manager

const segmentsOk = (parts: string[]) =>
  parts.length > 0 && parts.every((p) => p.length > 0 && p !== '.' && p !== '..');

const recursiveCollectionDelete: Handler = ({ engine, log }, { payload }) => {
  const parent = str(payload.parentCollection);
  const left = str(payload.leftPath);
  if (!parent || !left) return refuse('invalid path');
  const parts = [parent, ...left.split('/')];
  // Document paths alternate collection and document, so a document has an even number of
  // segments. ChatRoom with "r1" makes two and passes; "r1/Messages" makes three, names a
  // collection and is refused.
  if (!segmentsOk(parts) || parts.length % 2 !== 0) return refuse('invalid path');
  // parentCollection is not split, so it has to equal a listed name exactly; "Community/x" is
  // refused.
  if (!SUBTREE_DELETE_COLLECTIONS.includes(parent)) return refuse('forbidden', 403);
  const count = engine.deleteRecursive(parts.join('/'));
  log(`[manager] ${parts.join('/')}: ${count} documents deleted`);
  return ok({ count });
};

const deleteFolder: Handler = ({ engine }, { payload }) => {
  const parent = str(payload.parentPath);
  const data = str(payload.dataPath);
  if (!parent || !data) return refuse('invalid path');
  const parts = [...parent.split('/'), ...data.split('/')];
  if (!segmentsOk(parts)) return refuse('invalid path');
  // Here parentPath is split, and only its first segment must be a listed root, so deeper parents
  // such as "Chatting/r1" are accepted.
  if (!FOLDER_DELETE_ROOTS.includes(parts[0]) || parts.length < 2) return refuse('forbidden', 403);
  return ok({ count: engine.deleteFolder(parts.join('/')) });
};

export const APP_ENDPOINTS: Readonly<Record<string, Handler>> = {
  'account/requestSms': requestSms,
  'account/noticeTest': noticeTest,
  'account/createUserWithCustomCredentialsByEmailAndPassword': createUserWithCredentials,
  'account/deleteAccount': deleteAccount,
  'account/deleteServerAccount': deleteServerAccount,
  'account/stopWithdraw': stopWithdraw,
  'account/requestReleaseSuspend': requestReleaseSuspend,
  'account/getDailyReward': getDailyReward,
  'certification/selfCertification': selfCertification,
  'members/introduceFemaleMemberToMaleMember': introduceFemaleToMale,
  'purchase/buyCoin': buyCoin,
  'purchase/accessTokenForChatting': accessToken,
  'purchase/accessTokenForTalking': accessToken,
  'purchase/accessTokenForDating': accessToken,
  'analytics/updateAnalytics': updateAnalytics,
  'notification/sendNotification': sendNotification,
  'manager/recursiveCollectionDelete': recursiveCollectionDelete,
  'manager/deleteFolder': deleteFolder,
};

/** Answers one "/app/" request: the member-id check, then the endpoint. */
export function handleAppRequest(ctx: AppContext, req: AppRequest): AppReply {
  // Looks only at the table's own keys, so a path such as "constructor" gives 404 and does not
  // pick up an inherited function.
  const handler = Object.prototype.hasOwnProperty.call(APP_ENDPOINTS, req.path)
    ? APP_ENDPOINTS[req.path]
    : undefined;
  if (!handler) return refuse('not found', 404);
  // Ids are compared only when the request carries a token. Handlers that require a signed-in
  // member must therefore test callerUid themselves, as getDailyReward and accessToken do.
  if (req.callerUid !== undefined) {
    for (const id of payloadMemberIds(req.path, req.payload)) {
      if (id !== req.callerUid) return refuse('forbidden', 403);
    }
  }
  return handler(ctx, req);
}
