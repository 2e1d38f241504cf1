/** Reason labels of the suspended screen, by `warningType`. */
export const STOP_REASON_LABELS: Readonly<Record<string, string>> = {
  badImage: '불건전 사진 또는 닉네임',
  personalInfoLeak: '개인정보유출',
  abuse: '폭언 차별 분쟁',
  fraud: '사기 혹은 사기의심 행위',
  cheating: '부정행위 감지',
  ad: '불법 광고',
  age: '사용할 수 없는 연령',
  selfCertification: '인증이 필요한 회원',
};

/** Rule lines of the suspended screen, by `warningType`. */
export const STOP_RULE_LINES: Readonly<Record<string, readonly string[]>> = {
  badImage: [
    '1. 불건전한 프로필 사진을 올린 경우',
    '2. 채팅시 불건전한 사진을 상대에게 보낸 경우',
    '3. 불건전한 야한 메시지 등을 지속적으로 보낸 경우',
  ],
  personalInfoLeak: [
    '1. 개인정보를 프로필이나 채팅을 통해 다른 이에게 유포하는 경우',
    '2. 특정인을 저격하며 정보를 유포하는 경우',
  ],
  abuse: [
    '1. 욕설 등으로 상대방을 불쾌하게 만드는 경우',
    '2. 성차별 및 분쟁의 여지가 있는 주제로 상대를 불쾌하게 만드는 경우',
  ],
  fraud: [
    '1. 개인 연락처를 통해 피씽 및 업소 영업을 하는 경우',
    '2. 개인 연락처를 무작위로 뿌리는 행위',
    '3. 포인트 취득을 위해 만남을 빙자한 사기를 치는 경우',
    '4. 금전 요구를 하는 경우(문화상품권, 기프티콘, 금품 요구 등)',
    '5. 본인이 아닌 사진을 통해 금전적 이익을 보려고 하는 경우',
    '6. 가난을 빙자해 도움을 요청하는 경우',
    '7. 유저들의 신고 누적으로 인한 정지',
  ],
  ad: [
    '1. 물건 등 판매를 위한 영업',
    '2. 업소 영업',
    '3. 비트코인 등 투자 상품 영업',
    '4. 유저들의 신고 누적으로 인한 정지',
    '5. 종교 포교 목적 엽업 및 광고',
    '6. 타서비스 추천인 요청',
    '7. 자기소개 개인 연락처 작성(일반적인 사람은 개인 연락처를 불특정 다수에게 뿌리지 않음)',
  ],
  age: ['만 16세 이상 이용가능하며, 범위에 벗어난 회원님은 이 서비스를 이용할 수 없습니다.'],
  selfCertification: [
    '본인 인증이 필요합니다. (주)다날 서비스를 통해 본인이 맞는지 인증 단계를 거쳐주세요.',
    '',
    '인증 이후 서비스 이용이 즉시 가능합니다.',
  ],
  cheating: [
    '1. 포인트 획득을 목적 이용',
    '2. 연결된 계정이 성별이 다른 경우',
    '(남을 속이기 위한 목적 혹은 포인트 획득을 위한 부정행위로 간주됩니다.)',
    '3. 위 사항은 소명이 필요하며, 적절한 소명이 아닌 경우 영구 정지처리 됩니다.',
    '4. 소명이 불가능한 경우 정지된 사용자와 대화하며 포인트가 소모된 회원에게 포인트가 회수 되기에 기존에 모은 포인트는 환급되지 않습니다.',
  ],
};

/**
 * `noEnd` stands in for a formatted date when an account has no `suspendAt`. `notYet` serves two
 * cases: the end still lies ahead when release is requested, or the server's reply to the release
 * lacks `isSuccess` true. `release` and `releaseButton` are separate texts: the latter labels the
 * button inside the `releaseAsk` dialog, whose press starts `releaseSuspend`. `as const` keeps the
 * entries read-only literals for the type checker.
 */
export const StopTexts = {
  title: '서비스 이용 정지',
  certificationTitle: '본인인증',
  reasonPrefix: '사유 : ',
  reasonIntro: '아래 사유에 해당됩니다.',
  appeal:
    '유저들의 신고가 잘못되었거나, 운영팀의 판단에 실수가 있다고 생각하시면 문의하기로 소명해주세요. 소명이 부적절하다고 생각하면 더 이상의 고객대응이 불가합니다.',
  endPrefix: '정지기한 : ',
  noEnd: '무기한',
  release: '정지해제',
  certify: '본인인증하기',
  contact: '문의하기',
  withdraw: '탈퇴하기',
  releaseAsk: '정지기한이 만료되었습니다. 정지를 해제하시겠습니까?',
  releaseButton: '해제',
  notYet: '아직 정지기한을 넘기지 못했습니다.',
  withdrawAsk: '정지시 탈퇴를 하면 가입에 제한이 있습니다. 서비스를 탈퇴 하시겠습니까?',
  withdrawnTitle: '탈퇴 완료',
  nothingToShow: '더 이상 표시할 데이터가 없습니다.',
} as const;

/** The stop of the forced network rule, which neither release nor certification lifts. */
export const FORCED_NETWORK_STOP_FROM = '아이피 검출(강제)';
/**
 * Used only when `suspendAt` is set. `hh` counts twelve hours, so the `A` marker must stay:
 * without it 02:30 and 14:30 would both read 02:30. Case matters too, as `MM` is the month and
 * `mm` the minutes.
 */
export const SUSPEND_END_FORMAT = 'YYYY-MM-DD A hh:mm';
