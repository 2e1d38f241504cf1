import { LOCAL_NATIVE_AD_UNITS } from '../../config/settings';

/** One native ad of the stand-in network, as the app's local ad adapter receives it. */
export interface StandInAd {
  headline: string;
  tagline: string;
  advertiser: string;
  store: string;
  rating: number;
  callToAction: string;
  icon: string;
  mediaImage: string;
  aspectRatio: number;
}

export type StandInReply = { ok: true; ad: StandInAd } | { ok: false; code: string; message: string };

export const STAND_IN_HEADLINE = '로컬 테스트 광고';
/** The drawn media is this wide and high; its ratio is the ad's aspect ratio. */
export const STAND_IN_MEDIA_SIZE = { width: 640, height: 360 } as const;
export const STAND_IN_ICON_SIZE = 96;

const KNOWN_UNITS = new Set(Object.values(LOCAL_NATIVE_AD_UNITS));

/**
 * The local stand-in for the ad network's native ads: one test ad for a known development unit, a failure
 * for an empty or unknown unit, and a failure for every request while `failAll` is set.
 */
export class StandInAdNetwork {
  failAll = false;
  requests = 0;

  /** `baseUrl` is where the drawn icon and media are served ("<baseUrl>/ads/icon.png"). */
  request(unit: string | null | undefined, baseUrl: string): StandInReply {
    this.requests += 1;
    if (!unit)
      return { ok: false, code: 'invalid-request', message: 'Invalid request: the ad unit is empty.' };
    if (!KNOWN_UNITS.has(unit))
      return { ok: false, code: 'no-fill', message: `No fill for the ad unit ${unit}.` };
    if (this.failAll)
      return { ok: false, code: 'network-error', message: 'The stand-in ad network is failing.' };
    return {
      ok: true,
      ad: {
        headline: STAND_IN_HEADLINE,
        tagline: '광고 자리를 확인하는 테스트 광고입니다. 실제 광고가 아닙니다.',
        advertiser: '로컬 광고주',
        store: '로컬 스토어',
        rating: 4.5,
        callToAction: '설치하기',
        icon: `${baseUrl}/ads/icon.png`,
        mediaImage: `${baseUrl}/ads/media.png`,
        aspectRatio: STAND_IN_MEDIA_SIZE.width / STAND_IN_MEDIA_SIZE.height,
      },
    };
  }
}
