import { countryTable } from './countries';
import { languageTable } from './languages';
import { createKeyByTime } from './time';

export { createKeyByTime };

/** The fields of a member record that the helpers here read; an `Account` is one. */
export interface MemberRecord {
  location?: unknown;
  countryCode?: unknown;
  languageCode?: unknown;
}

const EARTH_RADIUS_KM = 6371;
const SEOUL = { latitude: 37.63209861, longitude: 127.07724497 };
const FAR_FROM_SEOUL_KM = 800;
const MAX_DISTANCE_KM = 1000;
const ADULT_AGE = 19;

// ---------------------------------------------------------------------------------------------------------
// Ages

const birthYearOf = (birthYear: unknown): number | undefined => {
  if (birthYear === undefined || birthYear === null || birthYear === '' || birthYear === 0) return undefined;
  const year = Number(birthYear);
  return Number.isFinite(year) && year !== 0 ? year : undefined;
};

const ageOf = (year: number) => new Date().getFullYear() - year;

/** The current calendar year minus the birth year; 0 without a birth year. */
export function getIntAgeFrombirthYear(birthYear: unknown): number {
  const year = birthYearOf(birthYear);
  return year === undefined ? 0 : ageOf(year);
}

export function getNumberAgeFromBirthYear(birthYear: unknown): number {
  return getIntAgeFrombirthYear(birthYear);
}

/** The age as text; "-" without a birth year. */
export function getAgeFrombirthYear(birthYear: unknown): string {
  const year = birthYearOf(birthYear);
  return year === undefined ? '-' : `${ageOf(year)}`;
}

/** "-" without a birth year, "(학생)" under 19, else the age followed by the suffix. */
export function getAgeFrombirthYearWithAddStr(birthYear: unknown, suffix: string = ''): string {
  const year = birthYearOf(birthYear);
  if (year === undefined) return '-';
  const age = ageOf(year);
  return age < ADULT_AGE ? '(학생)' : `${age}${suffix}`;
}

/** The age followed by the suffix, with no rule for minors; "-" without a birth year. */
export function getAgeFrombirthYearWithAddStrForForeiner(birthYear: unknown, suffix: string = ''): string {
  const year = birthYearOf(birthYear);
  return year === undefined ? '-' : `${ageOf(year)}${suffix}`;
}

// ---------------------------------------------------------------------------------------------------------
// Distances

interface Coordinate {
  latitude: number;
  longitude: number;
}

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in km (haversine on a sphere of radius 6371 km). */
export function distanceInKm(a: Coordinate, b: Coordinate): number {
  const dLat = toRadians(b.latitude - a.latitude);
  const dLon = toRadians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(a.latitude)) * Math.cos(toRadians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

const locationOf = (record: MemberRecord | null | undefined): Coordinate | undefined => {
  const location = record?.location as Partial<Coordinate> | undefined;
  if (!location || typeof location !== 'object') return undefined;
  const latitude = Number(location.latitude);
  const longitude = Number(location.longitude);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return { latitude, longitude };
};

const distanceText = (km: number) => `(${numberWithCommas(Math.floor(km))}km)`;

/** "(N km)" between two members' locations; empty when either has none or they are over 1000 km apart. */
export function getDistanceWithTwoCoordinate(
  a: MemberRecord | null | undefined,
  b: MemberRecord | null | undefined,
): string {
  const from = locationOf(a);
  const to = locationOf(b);
  if (!from || !to) return '';
  const km = distanceInKm(from, to);
  return km > MAX_DISTANCE_KM ? '' : distanceText(km);
}

/** As `getDistanceWithTwoCoordinate` without the 1000 km cut. */
export function getDistanceWithTwoCoordinateForForeiner(
  a: MemberRecord | null | undefined,
  b: MemberRecord | null | undefined,
): string {
  const from = locationOf(a);
  const to = locationOf(b);
  if (!from || !to) return '';
  return distanceText(distanceInKm(from, to));
}

/** Whether the point lies more than 800 km from the fixed point in the capital; true on any error. */
export function farFromSeoul(latitude: number, longitude: number): boolean {
  try {
    const lat = Number(latitude);
    const lon = Number(longitude);
    if (!Number.isFinite(lat) || !Number.isFinite(lon)) return true;
    const km = distanceInKm({ latitude: lat, longitude: lon }, SEOUL);
    return Number.isFinite(km) ? km > FAR_FROM_SEOUL_KM : true;
  } catch {
    return true;
  }
}

// ---------------------------------------------------------------------------------------------------------
// Keys and texts

/** The pair key of two members: the greater id (plain text order) first, "_", the other; empty if either is. */
export function getKeyByTwoUser(uid1: string | null | undefined, uid2: string | null | undefined): string {
  if (!uid1 || !uid2) return '';
  return uid1 > uid2 ? `${uid1}_${uid2}` : `${uid2}_${uid1}`;
}

/** The other member's id in a pair key. */
export function getOpponentUidByChattingKey(key: string, myUid: string): string {
  return `${key ?? ''}`.replace(`_${myUid}`, '').replace(`${myUid}_`, '');
}

/** Decimal text with "," between groups of three digits; "0" for 0 or no value. */
export function numberWithCommas(value: number | null | undefined): string {
  if (!value) return '0';
  const text = `${value}`;
  const [whole, fraction] = text.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return fraction === undefined ? grouped : `${grouped}.${fraction}`;
}

/** The whole-number text of the value, left-filled with "0" up to the width. */
export function pad(value: number | string, width: number = 2): string {
  return `${Math.trunc(Number(value))}`.padStart(width, '0');
}

/** Every match of the regular expression text replaced. */
export function replaceAll(text: string, pattern: string, replacement: string): string {
  return `${text ?? ''}`.replace(new RegExp(pattern, 'g'), replacement);
}

export const keyExtractorById = (item: { id?: unknown }): string => `${item?.id ?? ''}`;

export const keyExtractorByIndex = (_item: unknown, index: number): string => `${index}`;

/** A failure handler that writes the tag and the error to the console as a warning. */
export const errLog =
  (tag: string) =>
  (error: unknown): void => {
    console.warn(tag, error);
  };

/** English country name of the record's `countryCode`; the empty text when none matches. */
export function getCountryName(record: MemberRecord | null | undefined): string {
  const code = record?.countryCode;
  return countryTable.find((row) => row.code === code)?.name ?? '';
}

/** English language name of the record's `languageCode`; undefined when none matches. */
export function getLanguageName(record: MemberRecord | null | undefined): string | undefined {
  const code = record?.languageCode;
  return languageTable.find((row) => row.code === code)?.name;
}
