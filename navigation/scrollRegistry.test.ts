import {
  chattingScrollToTop,
  communityScrollToTop,
  homeScrollToTop,
  setChattingScroll,
  setCommunityScroll,
  setHomeScroll,
} from './scrollRegistry';

const list = () => ({ scrollToOffset: jest.fn() });

describe('scroll registry', () => {
  it('does nothing while a slot is empty, then scrolls the list registered last', () => {
    expect(() => {
      homeScrollToTop();
      chattingScrollToTop();
      communityScrollToTop();
    }).not.toThrow();

    const first = list();
    const second = list();
    setCommunityScroll(first);
    setCommunityScroll(second);
    communityScrollToTop();
    expect(first.scrollToOffset).not.toHaveBeenCalled();
    expect(second.scrollToOffset).toHaveBeenCalledWith({ offset: 0, animated: true });
  });

  it('keeps the slots apart', () => {
    const home = list();
    const chats = list();
    setHomeScroll(home);
    setChattingScroll(chats);
    homeScrollToTop();
    expect(home.scrollToOffset).toHaveBeenCalledTimes(1);
    expect(chats.scrollToOffset).not.toHaveBeenCalled();
    chattingScrollToTop();
    expect(chats.scrollToOffset).toHaveBeenCalledTimes(1);
  });

  it('a list that has closed does not scroll and does not fail', () => {
    setHomeScroll({
      scrollToOffset: () => {
        throw new Error('unmounted');
      },
    });
    expect(() => homeScrollToTop()).not.toThrow();
  });
});
