import type { AccountTime } from './Account';

/** One of the two newest comments copied into a post. */
export interface SimpleComment {
  id?: string;
  uid?: string;
  text?: string;
  createAt?: AccountTime;
  [field: string]: unknown;
}

/** A `Community` post (automatic id), with its id in `id`. */
export interface Community {
  id: string;
  /** The writer's gender. */
  gender?: string;
  createAt?: AccountTime;
  /** The writer's member id. */
  uid?: string;
  text?: string;
  simpleComments?: SimpleComment[];
  [field: string]: unknown;
}
