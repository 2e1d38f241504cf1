import { settings } from '../../config/settings';
import GatewayWebView from './GatewayWebView';
import LocalIdentityForm from './LocalIdentityForm';
import type { IdentityGatewayProps } from './types';

export * from './types';
export { gatewayPageUrl, originOf, parseGatewayMessage } from './gatewayMessages';

/**
 * The identity gateway's check, filling the space it is given, reporting its result records. Against the
 * hosted backend it is the gateway's page in a web view; against the local backend a stand-in form whose
 * verification ids the local server's stand-in gateway issues and confirms.
 */
export function IdentityGatewayView(props: IdentityGatewayProps) {
  if (settings.backend === 'production') return <GatewayWebView {...props} pageUrl={settings.identityGatewayUrl} />;
  return <LocalIdentityForm {...props} />;
}
