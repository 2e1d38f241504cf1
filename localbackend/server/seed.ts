/*
 * Fills an engine with development data: members, their photos and sign-in users, notices,
 * community posts and the remote configuration. Photos and users go to the engine while the member
 * loop runs, whereas the documents gather in one list that a single commit writes afterwards. The
 * women met in the loop are kept aside because the community posts take their authors from them.
 * Moderation data, edition icons and the global members follow that commit. Names, ages and
 * profile choices come from the member's index and times from `now`, with no randomness.
 */
import { EDITION_KEYS } from '../../config/edition';
import {
  addressTable,
  friendTypeTable,
  personalityTable,
  profileTable,
  tasteTable,
} from '../../config/choiceTables';
import { settings } from '../../config/settings';
import { wireTimeFromMillis, type LocalEngine, type WireData, type WireWrite } from '../engine';
import { drawPortrait, portraitStyle } from './png';
import { seedGlobalMembers } from './seedGlobal';
import { seedModeration } from './seedModeration';
import { seedEditionIcons } from './seedIcons';

/** The edition the seeded members belong to. */
export const SEED_APP_TYPE = 'kovrin';
/**
 * Men and women alternate, so 40 gives 20 of each and uses every name once; a larger count would
 * repeat names.
 */
export const SEED_MEMBER_COUNT = 40;
/** The stopped women of the fraud list belong to another edition: the list spans every edition. */
export const STOPPED_SEED_APP_TYPE = 'zephal';
/** Version numbers of the current build (every edition has the same). */
const CURRENT_VERSION = 54;
const FORCE_VERSION = 1004;
/**
 * Each size is drawn afresh by `drawPortrait`, not scaled down from the full photo.
 */
const THUMB_SIZES = [64, 128, 256] as const;
const PHOTO_SIZE = 320;

const MALE_NAMES = [
  '별빛소년',
  '푸른바다',
  '달리는곰',
  '산들바람',
  '커피한잔',
  '여행가',
  '햇살가득',
  '책읽는남자',
  '조용한밤',
  '웃는얼굴',
  '새벽러너',
  '강아지아빠',
  '바람처럼',
  '기타치는',
  '맛집탐험',
  '초록나무',
  '하늘정원',
  '따뜻한손',
  '주말등산',
  '행복한하루',
];
const FEMALE_NAMES = [
  '꽃길만',
  '봄날의곰',
  '달콤쿠키',
  '구름한점',
  '라떼사랑',
  '반짝별',
  '고양이집사',
  '수줍은미소',
  '노을빛',
  '햇살아래',
  '토끼풀',
  '하늘빛',
  '딸기우유',
  '소소한일상',
  '산책좋아',
  '새콤달콤',
  '은하수',
  '몽글몽글',
  '민트향기',
  '포근한밤',
];
const INTRODUCES = [
  '안녕하세요! 편하게 이야기 나눌 친구를 찾고 있어요.',
  '퇴근 후에 같이 수다 떨 친구 구해요. 맛집 이야기 좋아합니다.',
  '주말마다 산책하고 카페 가는 걸 좋아해요. 반가워요!',
  '영화랑 음악 좋아하는 평범한 사람입니다. 편하게 말 걸어주세요.',
  '운동을 좋아하고 긍정적인 성격이에요. 좋은 인연 기다려요.',
  '고민 상담도 잘 들어줘요. 소소한 일상 나눠요.',
];
const MBTIS = ['ENFP-A', 'INFJ-T', 'ISTJ-A', 'ESTP-T', 'INTP-A', 'ESFJ-T', 'ENTJ-A', 'ISFP-T'];
const SEOUL = { latitude: 37.5665, longitude: 126.978 };

/**
 * Wraps round the list, so a whole `n` from zero up works with a list of any length but zero; an
 * empty list gives undefined.
 */
const pick = <T>(list: readonly T[], n: number): T => list[n % list.length];

/** Every third member of each gender has a second reviewed photo, a day after the main one. */
export const hasSecondPhoto = (n: number): boolean => n % 3 === 0;

/** The remote configuration that lets the current build in, with review mode off, in every edition. */
export function remoteConfigSeed(): WireData {
  const data: WireData = {
    avoidBad: false,
    rejectrvl: [],
    badIds: [],
    badIps: [],
    forceBadIps: [],
    badBssid: [],
  };
  // Each edition gets its own pair of keys, so an edition added to EDITION_KEYS is covered without
  // a change here.
  for (const key of EDITION_KEYS) {
    data[`force_${key}`] = FORCE_VERSION;
    data[`insp_${key}`] = CURRENT_VERSION;
  }
  return data;
}

/**
 * What the caller learns of each seeded member, in the order of creation: man, woman, man and so
 * on.
 */
export interface SeedMember {
  uid: string;
  gender: 'male' | 'female';
  name: string;
}

/**
 * The highest band is tested first, so 45 stops at `lastAccessAtFor40`. Under 20 there is no band;
 * seeded ages run from 21 to 54 and so fall in one.
 */
function ageBandField(age: number): string | undefined {
  if (age >= 50) return 'lastAccessAtFor50';
  if (age >= 40) return 'lastAccessAtFor40';
  if (age >= 30) return 'lastAccessAtFor30';
  if (age >= 20) return 'lastAccessAtFor20';
  return undefined;
}

/** A short time key (year to milliseconds) like the app's photo names use. */
const timeKey = (ms: number) => new Date(ms).toISOString().replace(/\D/g, '').slice(0, 17);

/** A few notices of the operators, oldest first, a week apart. */
const NOTICES: readonly [string, string][] = [
  [
    '서비스 오픈 안내',
    '새로운 친구를 만나는 공간에 오신 것을 환영합니다. 서로 존중하는 대화를 부탁드립니다.',
  ],
  ['개인정보 보호 안내', '대화 중 개인 연락처나 금융 정보를 요구하는 경우 즉시 신고해주세요.'],
  ['정기 점검 안내', '매주 화요일 새벽 4시부터 30분간 서버 점검이 진행됩니다. 이용에 참고 부탁드립니다.'],
];

/**
 * Fills an empty database: the remote configuration and {@link SEED_MEMBER_COUNT} members of both genders with
 * placeholder portraits, regions, ages and full profiles, recently active, so that a new member sees full
 * feeds. Each member also gets a sign-in user (the app's synthesized e-mail and the development password).
 */
export function seedDatabase(engine: LocalEngine, now = Date.now()): SeedMember[] {
  const writes: WireWrite[] = [{ op: 'set', path: 'CachedData/RemoteConfig', data: remoteConfigSeed() }];
  const members: SeedMember[] = [];
  const women: SeedWriter[] = [];
  const areas = Object.values(addressTable).flat();
  const seoulFirst = ['서울', '인천', '고양', '성남', '수원', '부산', '대구', '대전', '광주', '용인'];
  const currentYear = new Date(now).getFullYear();

  for (let i = 0; i < SEED_MEMBER_COUNT; i++) {
    const female = i % 2 === 1;
    // The place within the member's own gender: index 5 is a woman with `n` 2, so she takes the
    // third female name and a uid starting "seedF03".
    const n = Math.floor(i / 2);
    const gender = female ? 'female' : 'male';
    const uid = `seed${female ? 'F' : 'M'}${String(n + 1).padStart(2, '0')}${'x'.repeat(20)}`.slice(0, 28);
    const name = (female ? FEMALE_NAMES : MALE_NAMES)[n % 20];
    // The digit after "0105" differs by gender, which keeps the n-th man and the n-th woman apart.
    // The number is part of both the PhoneNumber path and the sign-in e-mail, so it must be
    // unique.
    const phoneNumber = `0105${female ? '2' : '1'}${String(n + 1).padStart(6, '0')}`;
    // 7 and 34 share no factor, so the first 34 members have 34 different ages; index 5 gives 21 +
    // 35 % 34 = 22.
    const age = 21 + ((i * 7) % 34);
    const birthYear = currentYear - age;
    // Joined 3 to 58 days ago. Even a second photo, 25 hours after joining, is therefore in the
    // past and older than the last access, which is at most 431 minutes back.
    const createdMs = now - (3 + ((i * 5) % 60)) * 24 * 3600_000;
    const accessMs = now - (2 + i * 11) * 60_000;
    const photoMs = createdMs + 3600_000;
    const photoName = `account_${timeKey(photoMs)}`;
    const folder = `Account/${uid}`;
    const style = portraitStyle(i, female);

    // Stores the full picture and its thumbnails, then returns the data that both the account and
    // its Image document hold. The content type follows the bytes, which `drawPortrait` makes as
    // PNG, not the ending of the path.
    const putPhoto = (name: string, ms: number, look: ReturnType<typeof portraitStyle>): WireData => {
      engine.putFile(`${folder}/${name}.jpg`, drawPortrait(PHOTO_SIZE, look), {
        contentType: 'image/png',
        cacheControl: 'max-age=31536000',
      });
      for (const size of THUMB_SIZES) {
        engine.putFile(`${folder}/thumb@${size}_${name}.jpg`, drawPortrait(size, look), {
          contentType: 'image/png',
          cacheControl: 'max-age=31536000',
        });
      }
      return {
        uri: engine.downloadUrl(`${folder}/${name}.jpg`),
        width: PHOTO_SIZE,
        height: PHOTO_SIZE,
        name,
        id: name,
        createAt: wireTimeFromMillis(ms),
        verified: true,
      };
    };
    const image = putPhoto(photoName, photoMs, style);
    const extraPhotos: WireData[] = [];
    if (hasSecondPhoto(n)) {
      const extraMs = photoMs + 24 * 3600_000;
      // Shifting the index by 3 changes background, skin and hair, so the two photos of a member
      // look different.
      extraPhotos.push(putPhoto(`account_${timeKey(extraMs)}`, extraMs, portraitStyle(i + 3, female)));
    }

    // The first twenty members go twice through the ten cities above; the others step through the
    // whole address table. Locations stay within 0.09 degrees of latitude and 0.06 of longitude of
    // SEOUL.
    const account: WireData = {
      id: uid,
      appType: SEED_APP_TYPE,
      phoneNumber,
      name,
      gender,
      birthYear,
      address: i < 20 ? pick(seoulFirst, i) : pick(areas, i * 13),
      favoriteTaste: pick(tasteTable, i),
      favoritePersonality: pick(personalityTable, i * 3),
      favoriteType: pick(friendTypeTable, i * 5),
      createAt: wireTimeFromMillis(createdMs),
      createAtForChatting: wireTimeFromMillis(createdMs),
      state: 'login',
      push_chatting: true,
      push_access: true,
      hasAdminMessage: false,
      canFreeStart: female || n % 4 === 0,
      needFirstChatting: female ? n % 3 === 0 : true,
      introduce: pick(INTRODUCES, i),
      tall: female ? 155 + (i % 15) : 168 + (i % 17),
      job: pick(profileTable.job, i * 3),
      bloodType: pick(profileTable.bloodType, i),
      holiday: pick(profileTable.holiday, i),
      drink: pick(profileTable.drink, i),
      smoke: pick(profileTable.smoke, i),
      religion: pick(profileTable.religion, i),
      relationshipStatus: pick(profileTable.relationshipStatus, i),
      mbti: pick(MBTIS, i),
      image,
      lastAccessAt: wireTimeFromMillis(accessMs),
      lastPassedPhotoReviewAt: wireTimeFromMillis(photoMs),
      location: {
        latitude: SEOUL.latitude + ((i % 7) - 3) * 0.03,
        longitude: SEOUL.longitude + ((i % 5) - 2) * 0.03,
      },
      reward_review: false,
      fcmToken: '',
      point: female ? 1000 + i * 150 : 100 + i * 20,
    };
    const band = ageBandField(age);
    // The band field repeats the time of `lastAccessAt`, so the two must change together.
    if (band) account[band] = wireTimeFromMillis(accessMs);
    if (female) {
      account.chattingCost = pick([30, 40, 50, 60, 80, 100], n);
      account.firstIntroductionPush = true;
      account.reward_certification = n % 2 === 0;
      // Set only when true: women with an odd `n` lack the field instead of holding false.
      if (n % 2 === 0) account.passCertification = true;
    } else {
      account.freeCount = 3;
      account.lastRewardAt = wireTimeFromMillis(accessMs);
      account.sentDailyPush = false;
    }
    // Three documents for each member, four with a second photo. The main photo's data stands both
    // in the account and under Image; the second one only under Image.
    writes.push(
      { op: 'set', path: folder, data: account },
      { op: 'set', path: `${folder}/Image/${photoName}`, data: image },
      ...extraPhotos.map(
        (photo): WireWrite => ({ op: 'set', path: `${folder}/Image/${String(photo.name)}`, data: photo }),
      ),
      {
        op: 'set',
        path: `PhoneNumber/${SEED_APP_TYPE}_${phoneNumber}`,
        data: { createAt: wireTimeFromMillis(createdMs) },
      },
    );
    // A uid that already has a user keeps it. The fallbacks use `||`, so an empty setting takes
    // them too.
    if (!engine.getUser(uid)) {
      engine.createUser({
        email: `${SEED_APP_TYPE}${phoneNumber}@${settings.signInMailDomain || 'local.test'}`,
        password: settings.signInPassword || 'local-dev-password',
        uid,
      });
    }
    members.push({ uid, gender, name });
    if (female) women.push({ uid, name, address: String(account.address), birthYear });
  }
  writes.push(...communitySeed(women, now));
  // Three notices are dated 21, 14 and 7 days back.
  NOTICES.forEach(([title, content], index) => {
    writes.push({
      op: 'set',
      path: `Notice/notice${index + 1}`,
      data: {
        title,
        content,
        createAt: wireTimeFromMillis(now - (NOTICES.length - index) * 7 * 24 * 3600_000),
      },
    });
  });
  engine.commit({ writes });
  seedModeration(
    engine,
    members.map((member) => member.uid),
    STOPPED_SEED_APP_TYPE,
    now,
  );
  seedEditionIcons(engine);
  seedGlobalMembers(engine, now);
  return members;
}

/**
 * The part of a woman's account that her posts and comments copy.
 */
interface SeedWriter {
  uid: string;
  name: string;
  address: string;
  birthYear: number;
}

const COMMUNITY_POSTS = [
  '오늘 날씨가 너무 좋아서 산책 다녀왔어요. 다들 좋은 하루 보내세요!',
  '퇴근하고 혼자 영화 보는 거 좋아하시는 분 계신가요?',
  '요즘 잠이 안 와서 고민이에요. 꿀팁 있으면 알려주세요.',
  '주말에 다녀온 카페가 너무 예뻐서 추천하고 싶어요.',
  '새로 시작한 운동이 생각보다 재미있네요 ㅎㅎ',
];
const COMMUNITY_COMMENTS = ['저도 그래요!', '좋은 정보 감사해요~', '공감합니다 ㅎㅎ', '저도 궁금했어요'];

/**
 * A few community posts by seeded women, newest first an hour apart; the first two carry comments by other
 * women with the matching `commentCount` and `simpleComments` (the two newest).
 */
function communitySeed(women: SeedWriter[], now: number): WireWrite[] {
  const writes: WireWrite[] = [];
  COMMUNITY_POSTS.forEach((text, p) => {
    // Needs at least one woman, since an empty list would leave no writer to read from.
    const writer = women[p % women.length];
    const postMs = now - (p + 1) * 3600_000;
    const postPath = `Community/seedPost${p + 1}`;
    const comments: WireData[] = [];
    // Gives 3 comments to the first post, 2 to the second and none to the rest.
    const commentCount = p < 2 ? 3 - p : 0;
    for (let c = 0; c < commentCount; c++) {
      // Starts one place after the writer: the first post, by woman 0, is answered by women 1, 2
      // and 3. With four or more women nobody answers herself.
      const commenter = women[(p + c + 1) % women.length];
      // Ten minutes apart, which also makes the millisecond ids unique within a post. The last
      // comment on the newest post is still 30 minutes old.
      const ms = postMs + (c + 1) * 600_000;
      comments.push({
        id: String(ms),
        createAt: wireTimeFromMillis(ms),
        likeCount: 0,
        likedPeople: [],
        text: pick(COMMUNITY_COMMENTS, p + c),
        uid: commenter.uid,
        title: commenter.name,
        writerName: commenter.name,
        address: commenter.address,
        birthYear: commenter.birthYear,
        targetUid: writer.uid,
        targetName: writer.name,
      });
    }
    const post: WireData = {
      text,
      uid: writer.uid,
      title: writer.name,
      createAt: wireTimeFromMillis(postMs),
      likedPeople: [],
      commentCount,
      gender: 'female',
      address: writer.address,
      birthYear: writer.birthYear,
    };
    // The last two, newest first: comments 1, 2, 3 give 3, 2. `slice` copies, so `reverse` leaves
    // the list below in order.
    if (comments.length > 0) post.simpleComments = comments.slice(-2).reverse();
    writes.push({ op: 'set', path: postPath, data: post });
    // The id becomes the document's name and is left out of its data, while the copies in
    // `simpleComments` keep it.
    for (const { id, ...comment } of comments) {
      writes.push({ op: 'set', path: `${postPath}/Comment/${String(id)}`, data: comment });
    }
  });
  return writes;
}

/** Whether the engine holds no documents at all. */
export function isEmpty(engine: LocalEngine): boolean {
  return engine.listCollections('').length === 0;
}
