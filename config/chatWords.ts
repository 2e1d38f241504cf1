/**
 * Chat words the deployment adds to the fixed bad-word list (a comma-separated list in
 * EXPO_PUBLIC_CHAT_EXTRA_BAD_WORDS). Empty by default; blank entries are dropped, since an empty entry would
 * be found in every text.
 */
const raw = process.env.EXPO_PUBLIC_CHAT_EXTRA_BAD_WORDS;

/** At most two entries are taken: the list keeps its fixed size. */
export const CHAT_EXTRA_BAD_WORD_COUNT = 2;

export function parseExtraBadWords(value: string | undefined): string[] {
  if (!value) return [];
  return value
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry.length > 0)
    .slice(0, CHAT_EXTRA_BAD_WORD_COUNT);
}

export const chatExtraBadWords: readonly string[] = parseExtraBadWords(raw);
