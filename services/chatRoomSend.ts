import { chatExtraBadWords } from '../config/chatWords';
import { ActionManager } from '../state/ActionManager';
import { isTester } from '../state/accountHolder';
import { getIntAgeFrombirthYear } from '../util/helpers';
import { createKeyByTime, getDiffFromNow } from '../util/time';
import { detectBadUserFromBadIds, detectPhoneNumberAndTalk } from './abuse';
import { limitationRequestChatting } from './accountService';
import { setChattingHistory, writeChatting, type ChattingPhotoRequest } from './chatService';
import { db, doc, serverTimestamp, updateDoc, type DocumentData } from './database';
import type { PickedImage } from './media';
import type { Account } from './model/Account';
import { chatRoomDoc, type ChatRoom, type Chatting } from './model/ChatRoom';

// ---------------------------------------------------------------------------------------------------------
// Texts.

export const BAD_WORD_MESSAGE = '부적절한 단어가 포함되어 있어 대화를 전송할 수 없습니다.';
export const NEWCOMER_PAIR_MESSAGE =
  '서로 신규 유저인 경우 직접 작성한 메시지는 상대방의 답변을 받은 이후에 가능합니다.';
export const WAIT_REPLY_MESSAGE =
  '상대방의 대화를 기다려주세요. 상대방이 답변하면 대화를 이어나갈 수 있습니다.';
export const priceChangedMessage = (price: number) =>
  `상대방이 가격을 ${price}으로 변경했습니다. 변경된 가격으로 메시지를 보낼까요?`;
export const PRICE_CHANGED_BUTTON = '예';
export const GREETING_LIMIT_MESSAGE =
  '무료채팅의 경우 하루에 2번으로 인사말이 제한됩니다.\n본인인증 이후에 무제한 인사말이 가능합니다.\n본인인증을 하시겠습니까?';
export const GREETING_LIMIT_BUTTON = '본인인증하기';

/** Tested against the text exactly as typed (letter case counts). */
const FIXED_BAD_WORDS = [
  '씨발',
  '섹스',
  'sex',
  '꺼져',
  '닥쳐',
  '새끼',
  '강간',
  '자위',
  '변태',
  '조건만남',
  '애미',
  '보지',
  '보짓',
  '병신',
  '빙신',
  '정액',
  '좆물',
  '좀물',
  '부랄',
  '야한',
  '섹파',
] as const;

/** The fixed words and the deployment's own (never an empty entry, which every text would contain). */
export function buildBadWordList(extra: readonly string[]): string[] {
  return [...FIXED_BAD_WORDS, ...extra.filter((word) => typeof word === 'string' && word.length > 0)];
}

export const chatBadWordList: readonly string[] = buildBadWordList(chatExtraBadWords);

export function hasBadWord(text: string, list: readonly string[] = chatBadWordList): boolean {
  return !!text && list.some((word) => word.length > 0 && text.includes(word));
}

// ---------------------------------------------------------------------------------------------------------
// Rules.

const PHONE_WATCH_MAX_OWN = 10;
const PHONE_WATCH_HOURS = 48;
const NEWCOMER_HOURS = 6;
const WAIT_REPLY_MIN_OWN = 2;

const pointOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const hasTime = (value: unknown) => value !== undefined && value !== null;
const hoursSinceJoin = (account: Pick<Account, 'createAt'>) => getDiffFromNow(account.createAt, 'h');

/**
 * Whether the member lacks what this message costs, as the store holds the account: a greeting is free
 * with `canFreeStart`, else it needs a ticket (or, without a `freeCount` field, the price in points); any
 * other message needs the price. The send's transaction decides again on the stored values.
 */
export function isLackCoin(account: Account, price: number, startTalk: boolean): boolean {
  if (startTalk && account.canFreeStart === true) return false;
  if (!startTalk || account.freeCount === undefined || account.freeCount === null) {
    return pointOf(account.point) < price;
  }
  return account.freeCount <= 0;
}

/** The band field of the last-access stamps by age; none below 20. */
export function lastAccessBandField(age: number): keyof Account | undefined {
  if (age >= 50) return 'lastAccessAtFor50';
  if (age >= 40) return 'lastAccessAtFor40';
  if (age >= 30) return 'lastAccessAtFor30';
  if (age >= 20) return 'lastAccessAtFor20';
  return undefined;
}

/** A woman's last-access stamps, which order the men's feeds; written directly and not awaited. */
export function stampLastAccess(account: Account): void {
  const fields: DocumentData = { lastAccessAt: serverTimestamp() };
  const band = lastAccessBandField(getIntAgeFrombirthYear(account.birthYear));
  if (band) fields[band] = serverTimestamp();
  updateDoc(doc(db, 'Account', account.id), fields).catch((error: unknown) =>
    console.log('stampLastAccess', error),
  );
}

/** The man accepts the room's changed price; not awaited (a failed write asks again at the next send). */
export function confirmRoomCost(roomId: string): void {
  updateDoc(chatRoomDoc(roomId), { checkCost: true }).catch((error: unknown) =>
    console.log('confirmRoomCost', error),
  );
}

/** Asks the device's free-greeting counter. */
const greetingAllowed = () =>
  new Promise<boolean>((resolve) => {
    void limitationRequestChatting(resolve);
  });

// ---------------------------------------------------------------------------------------------------------
// The send path.

export interface RoomMessage {
  text: string;
  startTalk?: boolean;
  image?: PickedImage | null;
}

export interface RoomSendContext {
  roomId: string;
  /** The room record the screen was opened with. */
  chatRoom: Pick<ChatRoom, 'id'> & Partial<ChatRoom>;
  /** The signed-in member. */
  me: Account;
  opponent: Account;
  /** The loaded messages, newest first, as they stood when the member pressed send. */
  list: readonly Chatting[];
  /** The room's price as the room listener last reported it. */
  price: number;
  /** The room's price confirmation flag. */
  checkCost: boolean | undefined;
  openShop: () => void;
  /** Opens the identity certification ("SelfCertificationScreen"). */
  openCertification: () => void;
  /** Whether this screen already wrote the partner record; set once it has. */
  historyWritten: { current: boolean };
}

/** How a send ended: refused by a rule (the member was told), or handed to the chat service. */
export type RoomSendOutcome = 'empty' | 'refused' | 'sent' | 'failed';

function photoRequest(image: PickedImage): ChattingPhotoRequest {
  return {
    type: 'image',
    metadata: {
      name: createKeyByTime(),
      width: image.width,
      height: image.height,
      local: { path: image.path, mime: image.mime },
      uri: '',
    },
  };
}

/**
 * The room's send rules, in order, then the send itself. Resolves once the message is stored or refused;
 * the partner record is written only after a send that committed.
 */
export async function sendFromRoom(message: RoomMessage, ctx: RoomSendContext): Promise<RoomSendOutcome> {
  const { me, opponent, list, price } = ctx;
  const text = message.text ?? '';
  const image = message.image ?? undefined;
  const startTalk = message.startTalk === true;

  // 1. empty
  if (text === '' && !image) return 'empty';
  // 2. bad words
  if (hasBadWord(text)) {
    ActionManager.showMessage(BAD_WORD_MESSAGE);
    return 'refused';
  }

  const own = list.filter((item) => item.sender === me.id).length;
  const received = list.length - own;
  const female = me.gender === 'female';
  const male = me.gender === 'male';

  // 3. phone-number watch
  if (female && !me.noReportChatting && !me.passCertification) {
    if (
      own <= PHONE_WATCH_MAX_OWN &&
      hasTime(me.createAt) &&
      hoursSinceJoin(me) < PHONE_WATCH_HOURS &&
      price === 0
    ) {
      detectPhoneNumberAndTalk(me.id, text);
    }
  }
  // 4. newcomer pair
  if (female) {
    if (
      received === 0 &&
      own === 1 &&
      hasTime(me.createAt) &&
      hoursSinceJoin(me) < NEWCOMER_HOURS &&
      hasTime(opponent.createAt) &&
      hoursSinceJoin(opponent) < NEWCOMER_HOURS
    ) {
      ActionManager.showMessage(NEWCOMER_PAIR_MESSAGE);
      return 'refused';
    }
    detectBadUserFromBadIds(me, text);
  }
  // 5. wait for a reply
  if (female && received === 0 && own >= WAIT_REPLY_MIN_OWN) {
    ActionManager.showMessage(WAIT_REPLY_MESSAGE);
    return 'refused';
  }
  // 6. points
  if (male && isLackCoin(me, price, startTalk)) {
    ctx.openShop();
    return 'refused';
  }
  // 7. price confirmation
  if (male && ctx.checkCost === false) {
    ActionManager.dialogMessage(priceChangedMessage(price), [
      { text: PRICE_CHANGED_BUTTON, onPress: () => confirmRoomCost(ctx.roomId) },
    ]);
    return 'refused';
  }
  // 8. photo request
  const metaData = image ? photoRequest(image) : undefined;
  // 9. last-access stamps
  if (female && !isTester()) stampLastAccess(me);
  // 10. free-greeting limit
  if (female && price === 0 && startTalk) {
    if (!(await greetingAllowed())) {
      ActionManager.dialogMessage(GREETING_LIMIT_MESSAGE, [
        { text: GREETING_LIMIT_BUTTON, onPress: ctx.openCertification },
      ]);
      return 'refused';
    }
  }
  // 11. send; the partner record follows a committed send
  const sent = await writeChatting({
    conversationKey: ctx.roomId,
    myAccount: me,
    opponent,
    text,
    metaData,
    onLackCoin: ctx.openShop,
    startTalk,
  });
  if (!sent) return 'failed';
  if (!ctx.historyWritten.current) {
    ctx.historyWritten.current = setChattingHistory(list, ctx.chatRoom, me.id, opponent.id);
  }
  return 'sent';
}
