// The account services under their short module name.
export * from './accountService';
