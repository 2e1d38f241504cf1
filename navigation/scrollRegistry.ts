/** A list that can scroll to an offset (a flat list or scroll view handle). */
export interface ScrollableList {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

type Slot = 'home' | 'chatting' | 'community';

/** The list registered last in each slot; kept for the whole run of the app. */
const slots: Record<Slot, ScrollableList | undefined> = {
  home: undefined,
  chatting: undefined,
  community: undefined,
};

function scrollSlotToTop(slot: Slot) {
  const list = slots[slot];
  if (!list || typeof list.scrollToOffset !== 'function') return;
  try {
    list.scrollToOffset({ offset: 0, animated: true });
  } catch {
    // a list that has closed since it was registered does not scroll
  }
}

export function setHomeScroll(list: ScrollableList) {
  slots.home = list;
}

export function setChattingScroll(list: ScrollableList) {
  slots.chatting = list;
}

export function setCommunityScroll(list: ScrollableList) {
  slots.community = list;
}

export function homeScrollToTop() {
  scrollSlotToTop('home');
}

export function chattingScrollToTop() {
  scrollSlotToTop('chatting');
}

export function communityScrollToTop() {
  scrollSlotToTop('community');
}

export const ScrollRegistry = {
  setHomeScroll,
  setChattingScroll,
  setCommunityScroll,
  homeScrollToTop,
  chattingScrollToTop,
  communityScrollToTop,
};
