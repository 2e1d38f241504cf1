/**
 * The local backend alone: single-document transactions over the app's socket protocol (read the document,
 * commit the write on the version read), beside plain writes of the same rows into SQLite in this process
 * with the server's own journal settings — the floor the storage sets. The transactions run one after another
 * (the round trip sets their pace) and with several in flight at once (the server's own cost does).
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { createRemoteConnection } from '../platform/local/remoteConnection';
import { summarize, type Figure } from './stats';

const rowData = (round: number, i: number) => ({
  round,
  n: i,
  text: '벤치마크 한 줄',
  point: 1000 + i,
});

const IN_FLIGHT = 16;

export async function benchBackendWrites(
  backendUrl: string,
  opts: { rounds: number; perRound: number },
): Promise<Figure[]> {
  const conn = createRemoteConnection(backendUrl, {
    WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
  });
  const txRates: number[] = [];
  const concurrentRates: number[] = [];
  const transaction = async (path: string, data: ReturnType<typeof rowData>) => {
    const read = await conn.getDocument(path);
    await conn.commit({ reads: [{ path, version: read.version }], writes: [{ op: 'set', path, data }] });
  };
  try {
    // one warm-up round so the socket and the engine's statements are ready
    for (let round = -1; round < opts.rounds; round++) {
      const started = performance.now();
      for (let i = 0; i < opts.perRound; i++)
        await transaction(`BenchWrites/r${round}_${i}`, rowData(round, i));
      const seconds = (performance.now() - started) / 1000;
      if (round >= 0) txRates.push(opts.perRound / seconds);
    }
    // the same transactions with IN_FLIGHT of them under way at any time, each on a document of its own
    for (let round = -1; round < opts.rounds; round++) {
      const started = performance.now();
      let next = 0;
      const worker = async () => {
        for (let i = next++; i < opts.perRound; i = next++)
          await transaction(`BenchWrites/c${round}_${i}`, rowData(round, i));
      };
      await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
      const seconds = (performance.now() - started) / 1000;
      if (round >= 0) concurrentRates.push(opts.perRound / seconds);
    }
  } finally {
    conn.close();
  }

  const dir = mkdtempSync(join(tmpdir(), 'kovrin-bench-sqlite-'));
  const sqliteRates: number[] = [];
  try {
    const db = new Database(join(dir, 'bench.sqlite'));
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.exec(`CREATE TABLE docs (path TEXT PRIMARY KEY, data TEXT NOT NULL, version INTEGER NOT NULL,
      create_time TEXT NOT NULL, update_time TEXT NOT NULL)`);
    const put = db.prepare(
      'INSERT OR REPLACE INTO docs (path, data, version, create_time, update_time) VALUES (?, ?, ?, ?, ?)',
    );
    for (let round = -1; round < opts.rounds; round++) {
      const started = performance.now();
      for (let i = 0; i < opts.perRound; i++) {
        const now = new Date().toISOString();
        put.run(`BenchWrites/r${round}_${i}`, JSON.stringify(rowData(round, i)), 1, now, now);
      }
      const seconds = (performance.now() - started) / 1000;
      if (round >= 0) sqliteRates.push(opts.perRound / seconds);
    }
    db.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }

  return [
    {
      road: 'local backend',
      figure: `single-document transactions over the socket, ${opts.perRound} per run`,
      unit: 'per s',
      value: summarize(txRates),
      baseline: { figure: 'plain SQLite writes in-process', value: summarize(sqliteRates) },
      higherIsBetter: true,
    },
    {
      road: 'local backend',
      figure: `single-document transactions over the socket, ${IN_FLIGHT} in flight, ${opts.perRound} per run`,
      unit: 'per s',
      value: summarize(concurrentRates),
      baseline: { figure: 'plain SQLite writes in-process', value: summarize(sqliteRates) },
      higherIsBetter: true,
    },
  ];
}
