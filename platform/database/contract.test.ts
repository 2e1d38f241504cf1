/*
 * Runs the shared database contract against the local adapter, then checks what is particular to
 * that adapter: the pauses between transaction attempts and its memory of documents it has already
 * seen. The memory tests write through the adapter to fill that memory and through the engine to
 * make it stale. The values each run of the transaction function saw show whether it began from
 * the known or the stored document.
 */
import { freshBackend, setupLocalBackend } from '../../testing/localBackend';
import { describeDatabaseContract } from './contract';
import { localDatabase, transactionRetryDelay } from './local';

describeDatabaseContract('local adapter on the in-process engine', () => {
  freshBackend();
  return localDatabase;
});

describe('transaction retry pauses of the local adapter', () => {
  // Attempts 1 and 2 start at once. From the third on, a base of 1000 ms grows by half each time
  // and is scaled by 0.5 to 1.5: attempt 5 has base 2250, so 1125 to 3375.
  it.each([
    [1, 0.5, 0],
    [2, 0.99, 0],
    [3, 0, 500],
    [3, 0.5, 1000],
    [3, 1, 1500],
    [4, 0.5, 1500],
    [5, 0, 1125],
    [5, 1, 3375],
  ])('attempt %i with random %d waits %d ms', (attempt, random, pause) => {
    expect(transactionRetryDelay(attempt, () => random)).toBeCloseTo(pause, 6);
  });
});

describe('transactions of the local adapter on documents it knows', () => {
  const backend = setupLocalBackend();
  afterEach(() => jest.restoreAllMocks());
  const { db, doc, getDoc, runTransaction } = localDatabase;
  const ref = () => doc(db, 'Counter', 'c1');
  // Writes past the adapter, as another client would, so the adapter does not learn of the new
  // version.
  const engineWrite = (data: Record<string, number>) =>
    backend.engine.commit({ writes: [{ op: 'set', path: 'Counter/c1', data }] });
  const add = (by: number, runs: number[] = []) =>
    runTransaction(db, async (tx) => {
      const snap = await tx.get(ref());
      const n = (snap.data()?.n as number | undefined) ?? 0;
      runs.push(n);
      if (n < 0) throw new Error('negative');
      tx.update(ref(), { n: n + by });
      return n + by;
    });

  it('a transaction on a document an earlier one read and wrote asks the server only for its commit', async () => {
    engineWrite({ n: 1 });
    expect(await add(1)).toBe(2);
    // The spies start after the first transaction, so only the second one's calls are counted.
    const reads = jest.spyOn(backend.connection, 'getDocument');
    const commits = jest.spyOn(backend.connection, 'commit');
    expect(await add(1)).toBe(3);
    expect(reads).not.toHaveBeenCalled();
    expect(commits).toHaveBeenCalledTimes(1);
    expect((await getDoc(ref())).data()).toEqual({ n: 3 });
  });

  it.each<[string, number, number[], number]>([
    ['the server refuses the commit and the transaction runs again on the stored document', 10, [2, 10], 11],
    ['a function that refused the known state runs again and judges the stored one', -5, [2, -5], -5],
  ])('another client changed the document since: %s', async (_label, stored, runs, after) => {
    engineWrite({ n: 1 });
    await add(1);
    engineWrite({ n: stored });
    const seen: number[] = [];
    if (stored < 0) await expect(add(1, seen)).rejects.toThrow('negative');
    else expect(await add(1, seen)).toBe(after);
    expect(seen).toEqual(runs);
    expect((await getDoc(ref())).data()).toEqual({ n: after });
  });

  it('a later read or live report of a newer version replaces the known one', async () => {
    engineWrite({ n: 1 });
    await add(1);
    engineWrite({ n: 20 });
    // This plain read brings version 20 into the memory, so one run and one commit are enough.
    await getDoc(ref());
    const commits = jest.spyOn(backend.connection, 'commit');
    const seen: number[] = [];
    expect(await add(1, seen)).toBe(21);
    expect(seen).toEqual([20]);
    expect(commits).toHaveBeenCalledTimes(1);
  });
});
