/**
 * Deployment settings. Every value comes from the environment (EXPO_PUBLIC_* variables, inlined by the
 * bundler); nothing here is a production value. When the backend is "local" (the default), the
 * development defaults point at the embedded local backend on 127.0.0.1 so a fresh checkout runs as is.
 *
 * Each variable is read by its literal name so the bundler can inline it.
 */
import { EDITION_KEYS } from './edition';

export type BackendKind = 'local' | 'production';

const env = {
  backend: process.env.EXPO_PUBLIC_BACKEND,
  localBackendUrl: process.env.EXPO_PUBLIC_LOCAL_BACKEND_URL,
  functionsBaseUrl: process.env.EXPO_PUBLIC_FUNCTIONS_BASE_URL,
  policyFunctionsBaseUrl: process.env.EXPO_PUBLIC_POLICY_FUNCTIONS_BASE_URL,
  storeDetailsUrl: process.env.EXPO_PUBLIC_STORE_DETAILS_URL,
  storageDownloadBaseUrl: process.env.EXPO_PUBLIC_STORAGE_DOWNLOAD_BASE_URL,
  signInMailDomain: process.env.EXPO_PUBLIC_SIGN_IN_MAIL_DOMAIN,
  signInPassword: process.env.EXPO_PUBLIC_SIGN_IN_PASSWORD,
  adminPhonePrefix: process.env.EXPO_PUBLIC_ADMIN_PHONE_PREFIX,
  testerPhonePrefixes: process.env.EXPO_PUBLIC_TESTER_PHONE_PREFIXES,
  testerPhoneNumbers: process.env.EXPO_PUBLIC_TESTER_PHONE_NUMBERS,
  signInNoticePhoneNumbers: process.env.EXPO_PUBLIC_SIGN_IN_NOTICE_PHONE_NUMBERS,
  supportEmailAddress: process.env.EXPO_PUBLIC_SUPPORT_EMAIL_ADDRESS,
  identityMerchantCode: process.env.EXPO_PUBLIC_IDENTITY_MERCHANT_CODE,
  identityGatewayUrl: process.env.EXPO_PUBLIC_IDENTITY_GATEWAY_URL,
  gamePortalBaseUrl: process.env.EXPO_PUBLIC_GAME_PORTAL_BASE_URL,
  gamePortalPartnerNumber: process.env.EXPO_PUBLIC_GAME_PORTAL_PARTNER_NUMBER,
  gamePortalSuffixCode: process.env.EXPO_PUBLIC_GAME_PORTAL_SUFFIX_CODE,
  youthProtectionUrl: process.env.EXPO_PUBLIC_YOUTH_PROTECTION_URL,
  nativeAdUnitIds: process.env.EXPO_PUBLIC_NATIVE_AD_UNIT_IDS,
  firebaseConfig: process.env.EXPO_PUBLIC_FIREBASE_CONFIG,
};

const list = (value: string | undefined, fallback: string[] = []): string[] =>
  value === undefined
    ? fallback
    : value
        .split(',')
        .map((v) => v.trim())
        .filter((v) => v.length > 0);

const json = <T>(value: string | undefined, fallback: T): T => {
  if (!value) return fallback;
  try {
    return JSON.parse(value) as T;
  } catch {
    return fallback;
  }
};

type EnvKey = keyof typeof env;

/** "local" (also when unset) or "production"; anything else is a mistake that must not pass as local. */
export function readBackendKind(value: string | undefined): BackendKind {
  if (value === undefined || value === '' || value === 'local') return 'local';
  if (value === 'production') return 'production';
  throw new Error(`EXPO_PUBLIC_BACKEND must be "local" or "production", not "${value}".`);
}

/** The settings a production build cannot run without, by variable name. */
const PRODUCTION_REQUIRED: [string, EnvKey][] = [
  ['EXPO_PUBLIC_FIREBASE_CONFIG', 'firebaseConfig'],
  ['EXPO_PUBLIC_FUNCTIONS_BASE_URL', 'functionsBaseUrl'],
  ['EXPO_PUBLIC_STORAGE_DOWNLOAD_BASE_URL', 'storageDownloadBaseUrl'],
  ['EXPO_PUBLIC_SIGN_IN_MAIL_DOMAIN', 'signInMailDomain'],
  ['EXPO_PUBLIC_SIGN_IN_PASSWORD', 'signInPassword'],
  ['EXPO_PUBLIC_ADMIN_PHONE_PREFIX', 'adminPhonePrefix'],
  ['EXPO_PUBLIC_TESTER_PHONE_PREFIXES', 'testerPhonePrefixes'],
  ['EXPO_PUBLIC_IDENTITY_MERCHANT_CODE', 'identityMerchantCode'],
];

const isProjectConfig = (text: string) => {
  try {
    const parsed = JSON.parse(text) as unknown;
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) && 'projectId' in parsed;
  } catch {
    return false;
  }
};

/** Names of the required production settings that are missing or blank (the project config must be JSON). */
export function missingProductionSettings(values: Partial<Record<EnvKey, string | undefined>>): string[] {
  return PRODUCTION_REQUIRED.filter(([, key]) => {
    const value = values[key]?.trim();
    if (!value) return true;
    return key === 'firebaseConfig' && !isProjectConfig(value);
  }).map(([name]) => name);
}

export const backend: BackendKind = readBackendKind(env.backend);
const isLocal = backend === 'local';
if (!isLocal) {
  const missing = missingProductionSettings(env);
  if (missing.length > 0) {
    throw new Error(`This production build cannot start without these settings: ${missing.join(', ')}.`);
  }
}

const localBackendUrl = (env.localBackendUrl || 'http://127.0.0.1:8787').replace(/\/$/, '');
/** Development default, used only against the local backend. */
const dev = <T>(value: T, fallback: T): T => (isLocal ? fallback : value);

/** Development native ad units of the local stand-in ad network: one per edition with a home view. */
export const LOCAL_NATIVE_AD_UNITS: Readonly<Record<string, string>> = Object.fromEntries(
  EDITION_KEYS.filter((key) => key !== 'wispen').map((key) => [key, `local-native-${key}`]),
);

export interface FirebaseProjectConfig {
  apiKey?: string;
  authDomain?: string;
  projectId?: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId?: string;
}

export const settings = {
  backend,
  localBackendUrl,
  functionsBaseUrl: env.functionsBaseUrl || dev('', localBackendUrl),
  policyFunctionsBaseUrl: env.policyFunctionsBaseUrl || dev('', `${localBackendUrl}/policy`),
  storeDetailsUrl: env.storeDetailsUrl || dev('', `${localBackendUrl}/store/`),
  storageDownloadBaseUrl: env.storageDownloadBaseUrl || dev('', `${localBackendUrl}/storage`),
  signInMailDomain: env.signInMailDomain || dev('', 'local.test'),
  signInPassword: env.signInPassword || dev('', 'local-dev-password'),
  adminPhonePrefix: env.adminPhonePrefix || dev('', '0109999'),
  testerPhonePrefixes: list(env.testerPhonePrefixes, isLocal ? ['0100000', '0101111'] : []),
  testerPhoneNumbers: list(env.testerPhoneNumbers),
  signInNoticePhoneNumbers: list(env.signInNoticePhoneNumbers),
  supportEmailAddress: env.supportEmailAddress || dev('', 'support@local.test'),
  identityMerchantCode: env.identityMerchantCode || dev('', 'LOCAL-MERCHANT'),
  /** The page that runs the identity gateway's check inside a web view (reports its result by message). */
  identityGatewayUrl: env.identityGatewayUrl || dev('', `${localBackendUrl}/identity`),
  gamePortalBaseUrl: env.gamePortalBaseUrl || dev('', `${localBackendUrl}/games`),
  /** The portal's number for this app and the second code of the portal account, parts of every game id. */
  gamePortalPartnerNumber: env.gamePortalPartnerNumber || dev('', '7001'),
  gamePortalSuffixCode: env.gamePortalSuffixCode || dev('', 'LOCAL'),
  /** The public web site on sex offences that the youth-protection notice names. */
  youthProtectionUrl: env.youthProtectionUrl || dev('', 'https://www.sexoffender.go.kr'),
  nativeAdUnitIds: json<Record<string, string>>(
    env.nativeAdUnitIds,
    isLocal ? { ...LOCAL_NATIVE_AD_UNITS } : {},
  ),
  firebaseConfig: json<FirebaseProjectConfig>(env.firebaseConfig, {}),
};

export type Settings = typeof settings;
