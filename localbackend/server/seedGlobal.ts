import { wireTimeFromMillis, type LocalEngine, type WireData, type WireWrite } from '../engine';
import { drawPortrait, portraitStyle } from './png';

/** The app of the foreign members, which shares the database. */
export const GLOBAL_APP_TYPE = 'brenk';
const THUMB_SIZES = [64, 128, 256] as const;
const PHOTO_SIZE = 320;

interface GlobalSeed {
  name: string;
  gender: 'male' | 'female';
  countryCode: string;
  languageCode: string;
  age: number;
  introduceForGlobal: string;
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
];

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
    const uid = `seedG${String(i + 1).padStart(2, '0')}${'x'.repeat(23)}`.slice(0, 28);
    const female = seed.gender === 'female';
    const createdMs = now - (10 + i * 3) * 24 * 3600_000;
    const accessMs = now - (5 + i * 13) * 60_000;
    const photoName = `account_global${i + 1}`;
    const folder = `Account/${uid}`;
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
    };
    writes.push(
      { op: 'set', path: folder, data: account },
      { op: 'set', path: `${folder}/Image/${photoName}`, data: image },
    );
    members.push({ uid, gender: seed.gender, name: seed.name, countryCode: seed.countryCode });
  });
  engine.commit({ writes });
  return members;
}
