// The members of this app are Korean-speaking.
export const getLocales = () => [{ languageCode: 'ko', languageTag: 'ko-KR', regionCode: 'KR' }];
