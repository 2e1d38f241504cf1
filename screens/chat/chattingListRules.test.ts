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

const jisu = { id: 'o', name: '지수' } as Account;

describe('the preview line, case by case in order', () => {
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
    const account = state === 'loading' ? undefined : jisu;
    expect(roomPreview(room, account, state)).toBe(expected);
  });

  test('the name line: the name, the stopped mark, the mark of a gone member, empty while loading', () => {
    expect(roomName(jisu, 'present')).toBe('지수');
    expect(roomName({ ...jisu, state: 'stopWithdraw' }, 'present')).toBe('지수(정지된 회원)');
    expect(roomName(undefined, 'gone')).toBe(GONE_NAME);
    expect(roomName(undefined, 'loading')).toBe('');
  });
});

describe('the chip', () => {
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
  /** A list that grows by a page of 20 as each read of a run's three pages settles. */
  function list() {
    let rooms = 20;
    const runs: { done: () => Promise<void> }[] = [];
    const readRun = () =>
      new Promise<void>((resolve) => {
        runs.push({
          done: async () => {
            resolve();
            await Promise.resolve();
          },
        });
      });
    const endReached = endReachedRuns(readRun, () => rooms, 3, 20);
    return {
      endReached,
      runs,
      addPages: (pages: number) => (rooms += pages * 20),
    };
  }

  it.each<[string, number, number]>([
    ['the end reached while the first pages come is let go', 1, 1],
    ['the end reached with the last page on its way starts the next run once this one is over', 2, 2],
    ['so does the end reached after the last page came', 3, 2],
  ])('%s', async (_label, pagesBeforeTheEnd, runsAfter) => {
    const { endReached, runs, addPages } = list();
    endReached();
    expect(runs).toHaveLength(1);
    addPages(pagesBeforeTheEnd);
    endReached();
    endReached();
    // one run at a time
    expect(runs).toHaveLength(1);
    addPages(3 - pagesBeforeTheEnd);
    await runs[0].done();
    expect(runs).toHaveLength(runsAfter);
  });

  it('a run that failed is over: the next end reached starts a run', async () => {
    const reads: (() => void)[] = [];
    const endReached = endReachedRuns(
      () => new Promise<void>((_resolve, reject) => reads.push(() => reject(new Error('unavailable')))),
      () => 20,
      3,
      20,
    );
    endReached();
    endReached();
    expect(reads).toHaveLength(1);
    reads[0]();
    await new Promise((resolve) => setTimeout(resolve, 0));
    endReached();
    expect(reads).toHaveLength(2);
  });
});
