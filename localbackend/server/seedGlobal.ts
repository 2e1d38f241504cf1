/*
 * Fills the local backend with a fixed list of members of the other app that shares its database.
 * Each list entry is a plain member plus optional exceptions; `seedGlobalMembers` builds the
 * common account, and `globalExtras` supplies the fields that override it. Photos and thumbnails
 * are stored at once, while the documents are gathered and go in with one commit at the end. Times
 * are counted back from a single `now`, so the spacing between members stays fixed.
 */
import { wireTimeFromMillis, type LocalEngine, type WireData, type WireWrite } from '../engine';
import { drawPortrait, portraitStyle } from './png';

/** The app of the foreign members, which shares the database. */
export const GLOBAL_APP_TYPE = 'brenk';
const THUMB_SIZES = [64, 128, 256] as const;
const PHOTO_SIZE = 320;

/**
 * Only the optional fields make a member unusual; without them the member is logged in, has a
 * birth year and was seen minutes ago.
 */
interface GlobalSeed {
  name: string;
  gender: 'male' | 'female';
  countryCode: string;
  languageCode: string;
  /**
   * Subtracted from the current year to get the birth year; it has no effect when
   * `withoutBirthYear` is set.
   */
  age: number;
  introduceForGlobal: string;
  /** Last seen this many hours ago instead of minutes. */
  hoursAway?: number;
  withoutBirthYear?: boolean;
  withoutLocation?: boolean;
  state?: 'stop';
  rejectChatting?: boolean;
}

const GLOBAL_MEMBERS: GlobalSeed[] = [
  {
    name: 'Yuki',
    gender: 'female',
    countryCode: 'JP',
    languageCode: 'ja',
    age: 26,
    introduceForGlobal: 'I love Korean dramas and I am learning Korean!',
  },
  {
    name: 'Emily',
    gender: 'female',
    countryCode: 'US',
    languageCode: 'en',
    age: 29,
    introduceForGlobal: 'Planning my first trip to Seoul. Tell me your favourite places.',
  },
  {
    name: 'Linh',
    gender: 'female',
    countryCode: 'VN',
    languageCode: 'vi',
    age: 24,
    introduceForGlobal: 'K-pop fan from Hanoi. Let us talk about music.',
  },
  {
    name: 'Kenji',
    gender: 'male',
    countryCode: 'JP',
    languageCode: 'ja',
    age: 31,
    introduceForGlobal: 'I cook Korean food every weekend.',
  },
  {
    name: 'Lucas',
    gender: 'male',
    countryCode: 'BR',
    languageCode: 'pt',
    age: 28,
    introduceForGlobal: 'Football, travel and Korean movies.',
  },
  { name: 'Maria', gender: 'female', countryCode: 'PH', languageCode: 'tl', age: 27, introduceForGlobal: '' },
  {
    name: 'Sophie',
    gender: 'female',
    countryCode: 'FR',
    languageCode: 'fr',
    age: 25,
    introduceForGlobal: 'Bonjour! I study Korean history in Paris.',
    hoursAway: 5,
  },
  {
    name: 'Dara',
    gender: 'male',
    countryCode: 'KH',
    // a language the app's table does not name
    languageCode: 'km',
    age: 30,
    introduceForGlobal: 'I work in Phnom Penh and love Korean barbecue.',
    hoursAway: 20,
  },
  {
    name: 'Anna',
    gender: 'female',
    countryCode: 'DE',
    languageCode: 'de',
    age: 0,
    introduceForGlobal: 'Hallo! Looking for a Korean language partner.',
    hoursAway: 36,
    withoutBirthYear: true,
  },
  {
    name: 'Carlos',
    gender: 'male',
    countryCode: 'MX',
    languageCode: 'es',
    age: 33,
    introduceForGlobal: 'Webtoons and street food, anyone?',
    hoursAway: 50,
    withoutLocation: true,
  },
  {
    name: 'Tom',
    gender: 'male',
    countryCode: 'GB',
    languageCode: 'en',
    age: 35,
    introduceForGlobal: 'Send me a message on my other app.',
    hoursAway: 75,
    state: 'stop',
  },
  {
    name: 'Priya',
    gender: 'female',
    countryCode: 'IN',
    languageCode: 'hi',
    age: 27,
    introduceForGlobal: 'Not taking chats right now.',
    hoursAway: 100,
    rejectChatting: true,
  },
];

/** A point in each seeded member's country. */
const GLOBAL_LOCATIONS: Record<string, { latitude: number; longitude: number }> = {
  JP: { latitude: 35.6762, longitude: 139.6503 },
  US: { latitude: 40.7128, longitude: -74.006 },
  VN: { latitude: 21.0278, longitude: 105.8342 },
  BR: { latitude: -23.5505, longitude: -46.6333 },
  PH: { latitude: 14.5995, longitude: 120.9842 },
  FR: { latitude: 48.8566, longitude: 2.3522 },
  KH: { latitude: 11.5564, longitude: 104.9282 },
  DE: { latitude: 52.52, longitude: 13.405 },
  MX: { latitude: 19.4326, longitude: -99.1332 },
  GB: { latitude: 51.5072, longitude: -0.1276 },
  IN: { latitude: 28.6139, longitude: 77.209 },
};

/** The fields by which a seeded member differs from the plain one: location, access time, standing. */
function globalExtras(seed: GlobalSeed, now: number): WireData {
  const extras: WireData = {};
  // A country missing from the table yields undefined, and the member then gets no location field.
  const location = GLOBAL_LOCATIONS[seed.countryCode];
  if (location && !seed.withoutLocation) extras.location = location;
  if (seed.hoursAway !== undefined)
    extras.lastGlobalAccessAt = wireTimeFromMillis(now - seed.hoursAway * 3600_000);
  if (seed.state) extras.state = seed.state;
  if (seed.rejectChatting) extras.rejectChatting = true;
  return extras;
}

/** How many foreign members the seed holds. */
export const GLOBAL_SEED_COUNT = GLOBAL_MEMBERS.length;

export interface SeedGlobalMember {
  uid: string;
  gender: 'male' | 'female';
  name: string;
  countryCode: string;
}

/**
 * A few members of the foreign-member app, with photos, countries, languages and their introductions for
 * foreign members. They carry none of this app's access fields (`lastAccessAt`, the age-band fields,
 * `createAtForChatting`), so the home feeds leave them out.
 */
export function seedGlobalMembers(engine: LocalEngine, now = Date.now()): SeedGlobalMember[] {
  const writes: WireWrite[] = [];
  const members: SeedGlobalMember[] = [];
  const currentYear = new Date(now).getFullYear();
  GLOBAL_MEMBERS.forEach((seed, i) => {
    // Padding to two digits and cutting at 28 characters gives ids of one length: for i = 0,
    // `seedG01` and 21 x's. The number is the position in the list, so inserting a member in the
    // middle shifts the ids and photo names after it.
    const uid = `seedG${String(i + 1).padStart(2, '0')}${'x'.repeat(23)}`.slice(0, 28);
    const female = seed.gender === 'female';
    // The first member joined 10 days ago and the twelfth 43, so creation stays earlier than even
    // the longest absence, 100 hours.
    const createdMs = now - (10 + i * 3) * 24 * 3600_000;
    // Minutes since the last visit: 5 for the first member, 70 for the sixth. From the seventh on,
    // `hoursAway` replaces this value.
    const accessMs = now - (5 + i * 13) * 60_000;
    const photoName = `account_global${i + 1}`;
    const folder = `Account/${uid}`;
    // One style is drawn at every size, so the thumbnails show the same portrait as the photo.
    const style = portraitStyle(100 + i * 3, female);
    engine.putFile(`${folder}/${photoName}.jpg`, drawPortrait(PHOTO_SIZE, style), {
      contentType: 'image/png',
      cacheControl: 'max-age=31536000',
    });
    for (const size of THUMB_SIZES) {
      engine.putFile(`${folder}/thumb@${size}_${photoName}.jpg`, drawPortrait(size, style), {
        contentType: 'image/png',
        cacheControl: 'max-age=31536000',
      });
    }
    const image: WireData = {
      uri: engine.downloadUrl(`${folder}/${photoName}.jpg`),
      width: PHOTO_SIZE,
      height: PHOTO_SIZE,
      name: photoName,
      id: photoName,
      createAt: wireTimeFromMillis(createdMs),
      verified: true,
    };
    // `globalExtras` is spread last so that its `lastGlobalAccessAt` and `state` win over the
    // defaults; moved to the top, Tom would be logged in again and the long absences lost.
    const account: WireData = {
      id: uid,
      appType: GLOBAL_APP_TYPE,
      name: seed.name,
      gender: seed.gender,
      birthYear: currentYear - seed.age,
      countryCode: seed.countryCode,
      languageCode: seed.languageCode,
      introduceForGlobal: seed.introduceForGlobal,
      createAt: wireTimeFromMillis(createdMs),
      lastGlobalAccessAt: wireTimeFromMillis(accessMs),
      state: 'login',
      image,
      fcmToken: '',
      ...globalExtras(seed, now),
    };
    // The key is removed rather than set to undefined, so the document has no `birthYear` at all.
    // For Anna it would otherwise be the current year, as her age is 0.
    if (seed.withoutBirthYear) delete account.birthYear;
    writes.push(
      { op: 'set', path: folder, data: account },
      { op: 'set', path: `${folder}/Image/${photoName}`, data: image },
    );
    members.push({ uid, gender: seed.gender, name: seed.name, countryCode: seed.countryCode });
  });
  // Two writes per member, 24 in all, go in together once the files are in place, so no account
  // appears before its photo.
  engine.commit({ writes });
  return members;
}
