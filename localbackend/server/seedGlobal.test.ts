/*
 * Checks the foreign members that a full `seedDatabase` run leaves in a `LocalEngine`. One engine
 * is seeded while the suite is being declared, and the tests only read the accounts it produced,
 * so they can run in any order. They look at the shape of each account and its 128 pixel
 * thumbnail, at the deliberate exceptions in the list, and at the fields that must be absent.
 */
import { LocalEngine } from '../engine';
import { seedDatabase } from './seed';
import { GLOBAL_APP_TYPE, GLOBAL_SEED_COUNT } from './seedGlobal';

describe('the foreign members of the seed', () => {
  const engine = new LocalEngine({ baseUrl: 'http://127.0.0.1:8787' });
  seedDatabase(engine);
  const accounts = engine.listCollection('Account').map((row) => row.data as Record<string, any>);
  const foreign = accounts.filter((account) => account.appType === GLOBAL_APP_TYPE);

  it('are members of the foreign app with country, language, introduction, access time and photo', () => {
    expect(foreign).toHaveLength(GLOBAL_SEED_COUNT);
    expect(new Set(foreign.map((account) => account.gender))).toEqual(new Set(['male', 'female']));
    expect(foreign.map((account) => account.countryCode)).toContain('JP');
    // `toMatchObject` ignores fields it isn't given, so members with extra or left-out fields pass
    // the same check; an empty introduction still counts as a string.
    for (const account of foreign) {
      expect(account).toMatchObject({
        countryCode: expect.stringMatching(/^[A-Z]{2}$/),
        languageCode: expect.stringMatching(/^[a-z]{2}$/),
        introduceForGlobal: expect.any(String),
        lastGlobalAccessAt: expect.anything(),
        state: expect.stringMatching(/^(login|stop)$/),
      });
      expect(engine.getFile(`Account/${account.id}/thumb@128_${account.image.name}.jpg`)).toBeDefined();
    }
  });

  it('are a dozen of both genders, active over the last days, with the odd cases the lists must handle', () => {
    expect(foreign.length).toBeGreaterThanOrEqual(12);
    // Names serve as keys here, so a second member with the same name would hide the first.
    const byName = new Map(foreign.map((account) => [account.name, account]));
    const seen = foreign.map((account) =>
      Date.parse(account.lastGlobalAccessAt.__time__ ?? account.lastGlobalAccessAt),
    );
    // The first member was seen 5 minutes ago and the last 100 hours ago, a spread of 99 hours 55
    // minutes against the 72 hours asked for.
    expect(Math.max(...seen) - Math.min(...seen)).toBeGreaterThan(3 * 24 * 3600_000);
    expect(foreign.filter((account) => account.introduceForGlobal === '')).toHaveLength(1);
    expect(foreign.filter((account) => account.birthYear === undefined).map((a) => a.name)).toEqual(['Anna']);
    expect(foreign.filter((account) => account.location === undefined).map((a) => a.name)).toEqual([
      'Carlos',
    ]);
    expect(foreign.filter((account) => account.state === 'stop').map((a) => [a.name, a.gender])).toEqual([
      ['Tom', 'male'],
    ]);
    expect(foreign.filter((account) => account.rejectChatting === true).map((a) => a.name)).toEqual([
      'Priya',
    ]);
    expect(byName.get('Dara')?.languageCode).toBe('km');
  });

  it('carry none of the access fields the home feeds order by, so they stay out of them', () => {
    const feedFields = [
      'lastAccessAt',
      'lastAccessAtFor20',
      'lastAccessAtFor30',
      'lastAccessAtFor40',
      'lastAccessAtFor50',
      'createAtForChatting',
    ];
    for (const account of foreign) {
      for (const field of feedFields) expect(account[field]).toBeUndefined();
    }
    // this app's seed is unchanged beside them
    expect(accounts.filter((account) => account.appType === 'kovrin')).toHaveLength(40);
  });
});
