export { LocalEngine, type LocalEngineOptions } from './LocalEngine';
export { EngineError, toWireError } from './errors';
export {
  MemoryPersistence,
  type EnginePersistence,
  type PersistedChange,
  type PersistedState,
  type StoredDoc,
  type StoredFile,
  type StoredUser,
} from './persistence';
export type { TokenClaims } from './auth';
export { evaluateQuery, applyWrite, getField, MAX_IN_VALUES } from './documents';
export { autoId } from './paths';
export * from './protocol';
export * from './wire';
