import type { Timestamp } from '../../platform/database/types';

/** The `Block` document of one member (id = member id). */
export interface BlockInfo {
  id?: string;
  myDirectBlockUidList?: string[];
  opponentBlockUidList?: string[];
  blockPhoneNumberList?: string[];
  lastArrangement?: Timestamp;
}
