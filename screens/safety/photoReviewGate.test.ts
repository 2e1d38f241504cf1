/*
 * Calls the gate directly with small made-up accounts and looks at what it asks of ActionManager
 * and of the navigation. Both ActionManager methods are replaced by recorders, so no store or
 * screen takes part. The first table covers the refusals, the second the members who get the
 * question.
 */
import { Timestamp } from '../../services/database';
import type { Account } from '../../services/model/Account';
import { ActionManager } from '../../state/ActionManager';
import type { EntryRecord } from '../../state/slices/modalSlice';
import {
  photoReviewGate,
  REVIEW_INTRO_DIALOG,
  REVIEW_REFUSED_MESSAGE,
  REVIEW_TOO_NEW_MESSAGE,
} from './photoReviewGate';

const HOUR = 3600_000;
/**
 * The extra minute keeps the age clear of the whole-hour edge: joined(24) lies 24 hours and 1
 * minute back and counts as 24 hours, which is no longer below the limit.
 */
const joined = (hoursAgo: number) => Timestamp.fromMillis(Date.now() - hoursAgo * HOUR - 60_000);

let messages: string[];
let dialogs: { content: string; button: EntryRecord[] }[];
const navigation = { navigate: jest.fn() };

// The navigate mock is created once for all tests, so its calls have to be cleared here.
beforeEach(() => {
  messages = [];
  dialogs = [];
  navigation.navigate.mockReset();
  jest.spyOn(ActionManager, 'showMessage').mockImplementation((text: string) => void messages.push(text));
  jest
    .spyOn(ActionManager, 'dialogMessage')
    .mockImplementation((content: string, button: EntryRecord[]) => void dialogs.push({ content, button }));
});
afterEach(() => jest.restoreAllMocks());

describe('the photo-review gate', () => {
  // The second row meets both refusals and expects the too-new message, which fixes the order of
  // the checks. A missing creation time skips the age check altogether.
  it.each([
    ['joined 23 hours ago', { createAt: joined(23) }, REVIEW_TOO_NEW_MESSAGE],
    ['joined 23 hours ago and barred', { createAt: joined(23), rejectReview: true }, REVIEW_TOO_NEW_MESSAGE],
    ['joined 24 hours ago and barred', { createAt: joined(24), rejectReview: true }, REVIEW_REFUSED_MESSAGE],
    ['without a creation time, barred', { rejectReview: true }, REVIEW_REFUSED_MESSAGE],
  ])('a member %s gets the message and nothing opens', (_case, fields, message) => {
    photoReviewGate(navigation, { id: 'me', ...fields } as Account);
    expect(messages).toEqual([message]);
    expect(dialogs).toEqual([]);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['joined 24 hours ago', { createAt: joined(24) }],
    ['without a creation time', {}],
  ])('a member %s is asked once more; "예" opens the review, "아니오" only closes', (_case, fields) => {
    photoReviewGate(navigation, { id: 'me', rejectReview: false, ...fields } as Account);
    expect(messages).toEqual([]);
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].content).toBe(REVIEW_INTRO_DIALOG);
    expect(dialogs[0].button.map((b) => b.text)).toEqual(['아니오', '예']);
    // The "아니오" button carries no onPress, so the optional call does nothing here.
    dialogs[0].button[0].onPress?.();
    expect(navigation.navigate).not.toHaveBeenCalled();
    dialogs[0].button[1].onPress?.();
    expect(navigation.navigate).toHaveBeenCalledWith('ImageReviewScreen');
  });
});
