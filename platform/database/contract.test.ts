import { freshBackend } from '../../testing/localBackend';
import { describeDatabaseContract } from './contract';
import { localDatabase } from './local';

describeDatabaseContract('local adapter on the in-process engine', () => {
  freshBackend();
  return localDatabase;
});
