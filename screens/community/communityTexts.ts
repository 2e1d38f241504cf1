/*
 * Holds the fixed Korean texts and limits of the community screens, and builds a short
 * region-and-age label.
 */
import { getAgeFrombirthYear } from '../../util/helpers';

export const SELF_MESSAGE = '자기 자신에게는 메시지를 보낼 수 없습니다.';
export const DELETE_POST_QUESTION = '글을 삭제하시겠습니까?';
export const DELETE_COMMENT_QUESTION = '댓글을 삭제하시겠습니까?';
/**
 * The message below spells out the same 100, so the two change together.
 */
export const CARD_BLOCK_LIMIT = 100;
export const CARD_BLOCK_LIMIT_MESSAGE =
  '차단은 최대 100명까지 지원됩니다. 설정에서 차단관리를 통해 관리해보세요.';
export const NO_WOMAN_INTRODUCE = '자기소개가 작성되지 않은 회원입니다.';
export const POST_MAX_LENGTH = 200;
export const INTRODUCE_MAX_LENGTH = 200;

/** "(region age)" of a post or a comment, only when it has both. */
export function regionAndAge(record: { address?: unknown; birthYear?: unknown }): string {
  // An empty address or a birth year of 0 counts as missing too.
  if (!record.address || !record.birthYear) return '';
  return `(${String(record.address)} ${getAgeFrombirthYear(record.birthYear)})`;
}
