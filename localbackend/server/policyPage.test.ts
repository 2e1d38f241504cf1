/** @jest-environment node */
import { policyPage, policyPageFor } from './policyPage';

describe('policy pages of the local backend', () => {
  it.each([
    ['/app/info/kovrin_termsOfUse', '서비스 이용약관', 'kovrin'],
    ['/app/info/kovrin_privacy', '개인정보 처리방침', 'kovrin'],
    ['/app/info/locationPolicy', '위치기반서비스 이용약관', undefined],
    ['/policy/app/rules/draviq_termsOfUse', '서비스 이용약관', 'draviq'],
    ['/policy/app/rules/gorsat_privacy', '개인정보 처리방침', 'gorsat'],
  ])('%s is the page "%s"', (path, title, edition) => {
    const page = policyPageFor(path);
    // Only the location policy row has no edition, and there the answer is expected to be the
    // title alone.
    expect(page).toEqual(edition ? { title, edition } : { title });
    const html = policyPage(page!);
    expect(html).toContain(`<title>${title}</title>`);
    expect(html).toContain(`<h1>${title}</h1>`);
    expect(html).toContain('대신하여');
  });

  // Near misses of the pattern: an unlisted suffix, nothing after the prefix, a capital where only
  // a to z may stand, the second server's path without its "/policy" start, and a further segment
  // after the end.
  it.each([
    '/app/info/kovrin_privacyPolicy',
    '/app/info/',
    '/app/info/Kovrin_privacy',
    '/app/rules/draviq_privacy',
    '/app/info/kovrin_privacy/x',
  ])('%s is no page', (path) => {
    expect(policyPageFor(path)).toBeUndefined();
  });
});
