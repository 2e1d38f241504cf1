import type { ComponentType } from 'react';
import { settings } from '../../config/settings';
import type { GatewayWebViewProps } from './GatewayWebView';
import LocalIdentityForm from './LocalIdentityForm';
import type { IdentityGatewayProps } from './types';

export * from './types';
export { gatewayPageUrl, originOf, parseGatewayMessage } from './gatewayMessages';

// Loaded only for the hosted backend: the web view's native module exists only in those builds.
const GatewayWebView: ComponentType<GatewayWebViewProps> | undefined =
  process.env.EXPO_PUBLIC_BACKEND === 'production'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./GatewayWebView') as { default: ComponentType<GatewayWebViewProps> }).default
    : undefined;

/**
 * The identity gateway's check, filling the space it is given, reporting its result records. Against the
 * hosted backend it is the gateway's page in a web view; against the local backend a stand-in form whose
 * verification ids the local server's stand-in gateway issues and confirms.
 */
export function IdentityGatewayView(props: IdentityGatewayProps) {
  if (GatewayWebView) return <GatewayWebView {...props} pageUrl={settings.identityGatewayUrl} />;
  return <LocalIdentityForm {...props} />;
}
