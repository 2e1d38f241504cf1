import { settings } from '../../config/settings';
import { wireTimeFromMillis, type LocalEngine, type WireData, type WireWrite } from '../engine';
import { drawPortrait, portraitStyle } from './png';

const PHOTO_SIZE = 320;
const THUMB_SIZES = [64, 128, 256] as const;
const HOUR = 3600_000;
const DAY = 24 * HOUR;

/** Seeded members whose newest photo waits for the members' review, by their seed index. */
export const REVIEW_SEED_INDEXES = [4, 9, 13] as const;

export interface StoppedSeed {
  uid: string;
  name: string;
  daysAgo: number;
  warningType: string;
}

/** Stopped women for the public fraud list; the stop for age is counted but not shown there. */
export const STOPPED_WOMEN: readonly StoppedSeed[] = [
  { uid: 'seedStopF01', name: '급전필요', daysAgo: 1, warningType: 'fraud' },
  { uid: 'seedStopF02', name: '코인투자녀', daysAgo: 3, warningType: 'fraud' },
  { uid: 'seedStopF03', name: '미성년자', daysAgo: 5, warningType: 'age' },
  { uid: 'seedStopF04', name: '선물사주세요', daysAgo: 9, warningType: 'cheating' },
];

const timeKey = (ms: number) => new Date(ms).toISOString().replace(/\D/g, '').slice(0, 17);

function putPhoto(
  engine: LocalEngine,
  uid: string,
  name: string,
  look: ReturnType<typeof portraitStyle>,
): void {
  const options = { contentType: 'image/png', cacheControl: 'max-age=31536000' };
  engine.putFile(`Account/${uid}/${name}.jpg`, drawPortrait(PHOTO_SIZE, look), options);
  for (const size of THUMB_SIZES) {
    engine.putFile(`Account/${uid}/thumb@${size}_${name}.jpg`, drawPortrait(size, look), options);
  }
}

/**
 * Moderation data on top of the seeded members: a few of them with a new photo in review (an unverified
 * photo with its file, named in `tempImage`, and the upload time in `lastUpdateAt`), and stopped women
 * (of the edition given) for the fraud list.
 */
export function seedModeration(
  engine: LocalEngine,
  memberUids: readonly string[],
  appType: string,
  now = Date.now(),
): void {
  const writes: WireWrite[] = [];
  REVIEW_SEED_INDEXES.forEach((index, n) => {
    const uid = memberUids[index];
    if (!uid) return;
    const ms = now - (n + 1) * HOUR;
    const name = `account_${timeKey(ms)}`;
    putPhoto(engine, uid, name, portraitStyle(index + 7, index % 2 === 1));
    const record: WireData = {
      uri: engine.downloadUrl(`Account/${uid}/${name}.jpg`),
      width: PHOTO_SIZE,
      height: PHOTO_SIZE,
      name,
      id: name,
    };
    writes.push(
      {
        op: 'set',
        path: `Account/${uid}/Image/${name}`,
        data: { ...record, verified: false, createAt: wireTimeFromMillis(ms) },
      },
      { op: 'update', path: `Account/${uid}`, data: { tempImage: record, lastUpdateAt: wireTimeFromMillis(ms) } },
    );
  });

  STOPPED_WOMEN.forEach((seed, n) => {
    const stopMs = now - seed.daysAgo * DAY;
    const createdMs = stopMs - (20 + n * 7) * DAY;
    const photoName = `account_${timeKey(createdMs + HOUR)}`;
    putPhoto(engine, seed.uid, photoName, portraitStyle(30 + n, true));
    const phoneNumber = `0105300000${n + 1}`;
    writes.push({
      op: 'set',
      path: `Account/${seed.uid}`,
      data: {
        id: seed.uid,
        appType,
        phoneNumber,
        name: seed.name,
        gender: 'female',
        birthYear: new Date(now).getFullYear() - 25 - n,
        createAt: wireTimeFromMillis(createdMs),
        state: 'stop',
        stopAt: wireTimeFromMillis(stopMs),
        warningType: seed.warningType,
        image: {
          uri: engine.downloadUrl(`Account/${seed.uid}/${photoName}.jpg`),
          width: PHOTO_SIZE,
          height: PHOTO_SIZE,
          name: photoName,
          id: photoName,
          verified: true,
        },
        fcmToken: '',
      },
    });
    if (!engine.getUser(seed.uid)) {
      engine.createUser({
        email: `${appType}${phoneNumber}@${settings.signInMailDomain || 'local.test'}`,
        password: settings.signInPassword || 'local-dev-password',
        uid: seed.uid,
      });
    }
  });
  engine.commit({ writes });
}
