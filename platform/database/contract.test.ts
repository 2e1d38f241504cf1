import { freshBackend } from '../../testing/localBackend';
import { describeDatabaseContract } from './contract';
import { localDatabase, transactionRetryDelay } from './local';

describeDatabaseContract('local adapter on the in-process engine', () => {
  freshBackend();
  return localDatabase;
});

describe('transaction retry pauses of the local adapter', () => {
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
