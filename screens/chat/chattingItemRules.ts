import type { Account } from '../../services/model/Account';
import type { Chatting } from '../../services/model/ChatRoom';
import { numberWithCommas } from '../../util/helpers';

export const FRAUD_HINT_LEWD = '야하게 놀자고 하는 경우 100%의 사기입니다.';
export const FRAUD_HINT_PHONE = '상대의 전화번호와 일치 하지 않습니다. 사기에 유의하세요!';
export const FRAUD_HINT_SNS =
  'SNS 계정을 통한 사기(계좌이체 구걸, 문상요구, apk다운유도, 야한 대화유도로 성폭행 합의금 등)에 유의하세요!';

export const MENU_DELETE = '삭제하기';
export const MENU_COPY = '클립보드에 복사하기';
export const COPIED_TOAST = '클립보드에 복사되었습니다.';
export const DELETE_TOO_LATE_TOAST = '5분 이내 작성한 채팅만 삭제할 수 있습니다.';
/** A message can be deleted while at most this many whole minutes old. */
export const DELETE_LIMIT_MINUTES = 5;

export const DAY_SEPARATOR_FORMAT = 'YYYY-M-DD';
export const MESSAGE_TIME_FORMAT = 'A hh:mm';

const MESSENGER_WORDS = ['톡', '문상', 'ㅌ', '디', 'tok', 'talk'];
const SNS_TEXT_MAX = 20;
const SNS_LATIN_MIN = 5;
const PHONE_DIGITS = 11;

/**
 * The warning under an opponent's text, or nothing. Only a man reading a woman's message in a normal room
 * gets one; the first rule that gives a text wins.
 */
export function fraudHintText(
  text: string | undefined,
  opponent: Pick<Account, 'gender' | 'phoneNumber'> | undefined,
  forWoman: boolean | undefined,
): string | undefined {
  if (opponent?.gender === 'male' || forWoman === true) return undefined;
  const message = text ?? '';
  if (message.includes('야하게')) return FRAUD_HINT_LEWD;
  if (message.includes('010') || message.includes('공일공')) {
    const digits = message.replace(/[^0-9]/g, '');
    if (digits.length === PHONE_DIGITS && digits !== opponent?.phoneNumber) return FRAUD_HINT_PHONE;
  }
  if (!MESSENGER_WORDS.some((word) => message.includes(word))) return undefined;
  if (message.length > SNS_TEXT_MAX) return undefined;
  const latinOrDigits = message.replace(/[^a-zA-Z0-9]/g, '').length;
  return latinOrDigits >= SNS_LATIN_MIN ? FRAUD_HINT_SNS : undefined;
}

/** The message and the next older one, or nothing for the oldest loaded message (or one not in the list). */
export function neighbourPair(item: Chatting, data: readonly Chatting[]): [Chatting, Chatting] | undefined {
  const index = data.findIndex((entry) => entry.id === item.id);
  if (index < 0 || index === data.length - 1) return undefined;
  return [data[index], data[index + 1]];
}

/** A stored or device time as a local date; nothing when it cannot be read. */
export function toLocalDate(value: unknown): Date | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const record = value as { toDate?: () => Date; seconds?: unknown; _seconds?: unknown };
  let date: Date | undefined;
  if (typeof record.toDate === 'function') date = record.toDate();
  else if (typeof record.seconds === 'number') date = new Date(record.seconds * 1000);
  else if (typeof record._seconds === 'number') date = new Date(record._seconds * 1000);
  return date && !Number.isNaN(date.getTime()) ? date : undefined;
}

/**
 * Whether a day separator stands above the message: always above the oldest loaded one; otherwise when it
 * and the next older one differ in day of the month or month (the year is not compared). Never for a time
 * that cannot be read.
 */
export function showsDaySeparator(item: Chatting, pair: [Chatting, Chatting] | undefined): boolean {
  const date = toLocalDate(item.createAt);
  if (!date) return false;
  if (!pair) return true;
  const older = toLocalDate(pair[1].createAt);
  if (!older) return false;
  return !(date.getDate() === older.getDate() && date.getMonth() === older.getMonth());
}

/** The opponent's photo stands at the oldest message of each run of the opponent's messages. */
export function showsPhoto(own: boolean, pair: [Chatting, Chatting] | undefined): boolean {
  if (own) return false;
  if (!pair) return true;
  return pair[0].sender !== pair[1].sender;
}

/** The rows of the long-press menu; empty for an opponent's photo without text. */
export function menuRows(own: boolean, item: Pick<Chatting, 'text' | 'data'>): string[] {
  const hasText = !!item.text;
  if (own) return hasText ? [MENU_DELETE, MENU_COPY] : item.data ? [MENU_DELETE] : [];
  return hasText ? [MENU_COPY] : [];
}

/** The earning badge: nothing for a free message, else "+" the cost and "원". */
export function earningText(cost: number | undefined): string {
  if (!cost) return '';
  return `+${numberWithCommas(cost)}원`;
}

export const isImageMessage = (item: Pick<Chatting, 'data'>): boolean => item.data?.type === 'image';
