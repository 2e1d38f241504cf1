/** @jest-environment node */
import { startTestBackend, type TestBackend } from '../../localbackend/server/testSupport';
import { describeDatabaseContract } from '../database/contract';
import { localDatabase } from '../database/local';
import { installLocalConnection } from '../localConnection';
import type { RemoteConnection } from './remoteConnection';
import { diffResults } from './remoteConnection';

jest.setTimeout(30_000);

let server: TestBackend;
let current: RemoteConnection | undefined;

beforeAll(async () => {
  server = await startTestBackend();
});
afterAll(async () => {
  current?.close();
  installLocalConnection(undefined);
  await server.dispose();
});

// The same behaviour as the in-process engine, through the server's socket.
describeDatabaseContract('local adapter on the local backend server', () => {
  server.engine.reset();
  current?.close();
  current = server.connect();
  installLocalConnection(current);
  return localDatabase;
});

describe('diffResults', () => {
  const d = (id: string, version: number) => ({ path: `C/${id}`, id, exists: true, version, data: {} });
  it.each([
    ['nothing changed', [d('a', 1), d('b', 2)], [d('a', 1), d('b', 2)], []],
    ['an addition', [d('a', 1)], [d('a', 1), d('b', 2)], ['added:b:-1:1']],
    ['a removal before a change', [d('a', 1), d('b', 2)], [d('b', 3)], ['removed:a:0:-1', 'modified:b:1:0']],
    ['a move without a change', [d('a', 1), d('b', 2)], [d('b', 2), d('a', 1)], []],
  ])('reports %s', (_, before, after, expected) => {
    expect(
      diffResults(before, after).map((c) => `${c.type}:${c.doc.id}:${c.oldIndex}:${c.newIndex}`),
    ).toEqual(expected);
  });
});
