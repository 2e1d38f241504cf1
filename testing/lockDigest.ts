/** Jest helper: the lock-code digest on Node's crypto, since the native module is an empty stand-in here. */
import { installDigestAdapter } from '../platform/lockDigest';
import { nodeDigest } from '../platform/lockDigest/nodeDigest';

export function installNodeDigest(): void {
  installDigestAdapter(nodeDigest);
}
