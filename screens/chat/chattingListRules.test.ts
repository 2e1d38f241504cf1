/*
 * Checks the rules behind the chat list: the preview, name, chip and action of a row, when the
 * tips and the teaser show, and when the next pages are read. The row rules run from tables in
 * which several conditions often hold at once, so the expected value shows which one wins. The
 * page-run tests work the scroll and end-reached handlers by hand, settle a read kept in an array,
 * and then count how many reads were started.
 */
import type { Account } from '../../services/model/Account';
import {
  FREE_CHIP,
  GLOBAL_CHIP,
  GONE_NAME,
  GONE_PREVIEW,
  STARTED_PREVIEW,
  TIPS_FOR_MEN,
  TIPS_FOR_OTHERS,
  TIPS_LABEL,
  TIPS_LABEL_PART3,
  WOMAN_CHIP,
  endReachedRuns,
  fraudTipsLabel,
  fraudTipsText,
  roomChip,
  roomName,
  roomPreview,
  rowAction,
  showsFraudTips,
  showsGlobalTeaser,
  type OpponentState,
  type RowAction,
} from './chattingListRules';

/**
 * Only `id` and `name` are filled in. With no `state` the account does not count as stopped, so
 * its name line carries no mark.
 */
const jisu = { id: 'o', name: '지수' } as Account;

describe('the preview line, case by case in order', () => {
  // The first two rooms are identical and differ only in the account state, so the second also
  // proves that `forWoman` is tested before `isEnd`. An empty `lastMessage` counts as none.
  const cases: [string, Record<string, unknown>, OpponentState, string | undefined][] = [
    [
      'a gone account wins over everything',
      { forWoman: true, isEnd: true, lastMessage: '안녕' },
      'gone',
      GONE_PREVIEW,
    ],
    [
      "a women's room shows its last message",
      { forWoman: true, isEnd: true, lastMessage: '안녕' },
      'present',
      '안녕',
    ],
    ["an empty women's room", { forWoman: true, lastMessage: '' }, 'present', STARTED_PREVIEW],
    ['a foreign room without a message', { forGlobal: true }, 'present', STARTED_PREVIEW],
    [
      'an ended room names the opponent',
      { isEnd: true, lastMessage: '안녕' },
      'present',
      '(지수님이 대화를 종료하였습니다.)',
    ],
    ['an ended room while the account loads', { isEnd: true }, 'loading', '(님이 대화를 종료하였습니다.)'],
    ['an open room with a message', { lastMessage: '반가워요' }, 'present', '반가워요'],
    ['an open room without a message', { lastMessage: '' }, 'present', undefined],
  ];
  test.each(cases)('%s', (_name, room, state, expected) => {
    // The gone case still passes an account, so the state alone must decide it. The loading case
    // passes none, which leaves the name in the ended-room text empty.
    const account = state === 'loading' ? undefined : jisu;
    expect(roomPreview(room, account, state)).toBe(expected);
  });

  test('the name line: the name, the stopped mark, the mark of a gone member, empty while loading', () => {
    expect(roomName(jisu, 'present')).toBe('지수');
    expect(roomName({ ...jisu, state: 'stopWithdraw' }, 'present')).toBe('지수(정지된 회원)');
    // Both calls pass no account; only the state tells a gone member from one still loading.
    expect(roomName(undefined, 'gone')).toBe(GONE_NAME);
    expect(roomName(undefined, 'loading')).toBe('');
  });
});

describe('the chip', () => {
  // The room kind comes before the price: a foreign room with cost 0 gets its own chip, not the
  // free one, even with prices hidden. A missing cost counts as 0.
  test.each([
    [{ forWoman: true, cost: 30 }, false, WOMAN_CHIP],
    [{ forGlobal: true, cost: 0 }, false, GLOBAL_CHIP],
    [{ cost: 30 }, true, '30P'],
    [{ cost: 1000 }, true, '1,000P'],
    [{ cost: 0 }, true, FREE_CHIP],
    [{}, true, FREE_CHIP],
    [{ cost: 30 }, false, undefined],
  ])('%j with prices shown %s gives %s', (room, visible, expected) => {
    expect(roomChip(room, visible)).toBe(expected);
  });
});

describe('the press table, column by column', () => {
  // columns: selection mode, opponent stopped, account gone, account loading, account present
  const columns: [string, { selectMode: boolean; stopped: boolean; state: OpponentState }][] = [
    ['selection mode', { selectMode: true, stopped: true, state: 'present' }],
    ['opponent stopped', { selectMode: false, stopped: true, state: 'present' }],
    ['account gone', { selectMode: false, stopped: false, state: 'gone' }],
    ['account loading', { selectMode: false, stopped: false, state: 'loading' }],
    ['account present', { selectMode: false, stopped: false, state: 'present' }],
  ];
  // Looked up by the column's name, so the keys here must match the names in `columns`; a name
  // without a row fails the comparison.
  const table: Record<string, [RowAction, RowAction, RowAction]> = {
    // [press on the row, press on the photo, long press]
    'selection mode': ['pick', 'pick', 'nothing'],
    'opponent stopped': ['leave', 'leave', 'leave'],
    'account gone': ['leave', 'nothing', 'leave'],
    'account loading': ['nothing', 'nothing', 'leave'],
    'account present': ['open', 'profile', 'leave'],
  };
  test.each(columns)('%s', (name, options) => {
    expect([
      rowAction('press', options),
      rowAction('photo', options),
      rowAction('longPress', options),
    ]).toEqual(table[name]);
  });
});

describe('fraud tips and the foreign teaser', () => {
  test('the tips text by gender and the label by part', () => {
    expect(fraudTipsText('male')).toBe(TIPS_FOR_MEN);
    expect(fraudTipsText('female')).toBe(TIPS_FOR_OTHERS);
    expect(fraudTipsText(undefined)).toBe(TIPS_FOR_OTHERS);
    expect(TIPS_FOR_MEN.startsWith('1. 먼저 카톡, 라인, 전화번호를')).toBe(true);
    expect(TIPS_FOR_OTHERS).toContain('\n(절대 금전 요구에 응하지 말아주세요.)\n\n2.');
    expect([fraudTipsLabel(1), fraudTipsLabel(2), fraudTipsLabel(3)]).toEqual([
      TIPS_LABEL,
      TIPS_LABEL,
      TIPS_LABEL_PART3,
    ]);
  });

  // Both limits are inclusive: 3 rooms still show the tips (3 <= 3) but no longer the teaser (3 >
  // 2). Review mode hides both even with 0 rooms.
  test.each([
    [0, false, true, true],
    [2, false, true, true],
    [3, false, true, false],
    [4, false, false, false],
    [0, true, false, false],
  ])('with %i rooms, review mode %s: tips %s, teaser %s', (rooms, review, tips, teaser) => {
    expect(showsFraudTips(rooms, review)).toBe(tips);
    expect(showsGlobalTeaser(rooms, review)).toBe(teaser);
  });
});

describe('the end-reached runs of page reads', () => {
  /** Runs whose reads settle when told to (or fail), with a keep-up length of 1000. */
  function runs() {
    // Holds one entry per read started, so its length is the number of runs so far.
    const reads: { done: () => void; fail: () => void }[] = [];
    const pageRuns = endReachedRuns(
      () =>
        new Promise<void>((resolve, reject) =>
          reads.push({ done: () => resolve(), fail: () => reject(new Error('unavailable')) }),
        ),
      1000,
    );
    const settle = async (how: 'done' | 'fail') => {
      reads[reads.length - 1][how]();
      // The follow-up of a settled promise runs before the next timer, so after this wait a
      // following run has already started if there is to be one.
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    return { pageRuns, reads, settle };
  }

  it.each<[string, number, 'done' | 'fail', number]>([
    ['a member who stands still gets one run', 0, 'done', 1],
    ['a member who scrolls slowly gets one run', 999, 'done', 1],
    ['a member who scrolls as fast as the pages come gets the next run at once', 1000, 'done', 2],
    ['so after a run that failed', 1500, 'fail', 2],
  ])('%s', async (_label, scrolled, how, runsAfter) => {
    const { pageRuns, reads, settle } = runs();
    // The run starts at offset 200, not 0. With 999 scrolled the offset is 1199, which would pass
    // the limit of 1000 if it were measured from the top of the list.
    pageRuns.onScroll(200);
    pageRuns.onEndReached();
    pageRuns.onScroll(200 + scrolled);
    // one run at a time
    pageRuns.onEndReached();
    expect(reads).toHaveLength(1);
    await settle(how);
    expect(reads).toHaveLength(runsAfter);
  });

  it('the next run measures from its own start; after the last run the next end reached starts one', async () => {
    const { pageRuns, reads, settle } = runs();
    pageRuns.onEndReached();
    // The first run started at 0, so 1200 reaches the limit and a second run starts from 1200. The
    // later 1700 is only 500 further, so no third run follows by itself.
    pageRuns.onScroll(1200);
    await settle('done');
    expect(reads).toHaveLength(2);
    pageRuns.onScroll(1700);
    await settle('done');
    expect(reads).toHaveLength(2);
    pageRuns.onEndReached();
    expect(reads).toHaveLength(3);
  });
});
