import type { IdentityRequestData, IdentityResult } from './types';

/** The gateway page's address with the merchant code and the check's data as query parameters. */
export function gatewayPageUrl(baseUrl: string, userCode: string, data: IdentityRequestData): string {
  const query = new URLSearchParams({ user_code: userCode, ...data });
  return `${baseUrl}${baseUrl.includes('?') ? '&' : '?'}${query.toString()}`;
}

/** The origin ("scheme://host:port") of an address, or nothing when it is not one. */
export function originOf(url: string | undefined | null): string | undefined {
  if (!url) return undefined;
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)/i.exec(url);
  return match ? match[1].toLowerCase() : undefined;
}

/**
 * A message of the gateway page as a result record: a record, or the JSON text of one. Anything else (other
 * pages' messages, broken texts) gives nothing.
 */
export function parseGatewayMessage(message: unknown): IdentityResult | undefined {
  let value = message;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  if (!('success' in record) && !('error_msg' in record) && !('imp_uid' in record)) return undefined;
  return record as IdentityResult;
}
