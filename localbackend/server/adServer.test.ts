/** @jest-environment node */
import { LOCAL_NATIVE_AD_UNITS } from '../../config/settings';
import { STAND_IN_HEADLINE } from '../ads/standInAdNetwork';
import { http, startTestBackend, type TestBackend } from './testSupport';

// Exercises the "/ads/" routes over HTTP against one backend that is started before the tests and
// disposed after them. Ads are asked for by unit id, and the pictures an ad names are fetched from
// the addresses in the ad itself. The fail-all switch belongs to that shared backend, so a test
// that sets it must clear it again.
jest.setTimeout(30_000);

describe('the stand-in ad network', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.dispose());

  const ask = (unit: string) => http('GET', `${backend.url}/ads/native?unit=${encodeURIComponent(unit)}`);
  // The extra headers are spread last, which lets a test add an Origin to the same request.
  const setFailing = (failAll: boolean, headers: Record<string, string> = {}) =>
    http('PUT', `${backend.url}/ads/switch`, JSON.stringify({ failAll }), {
      'Content-Type': 'application/json',
      ...headers,
    });

  it('gives one test ad for each development unit, and none for wispen', async () => {
    expect(Object.keys(LOCAL_NATIVE_AD_UNITS)).toHaveLength(13);
    expect(LOCAL_NATIVE_AD_UNITS.wispen).toBeUndefined();
    const answer = await ask(LOCAL_NATIVE_AD_UNITS.kovrin);
    expect(answer.status).toBe(200);
    const { ad } = answer.json() as { ad: Record<string, unknown> };
    expect(ad).toMatchObject({ headline: STAND_IN_HEADLINE, rating: 4.5, aspectRatio: 640 / 360 });
    const icon = await http('GET', ad.icon as string);
    expect(icon.headers['content-type']).toBe('image/png');
    // A PNG starts with one non-text byte followed by the letters "PNG", hence bytes 1 to 3.
    expect(icon.bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    const media = await http('GET', ad.mediaImage as string);
    expect(media.status).toBe(200);
  });

  it.each(['', 'ca-app-pub-123/456'])('fails for the unit %p', async (unit) => {
    const answer = await ask(unit);
    expect(answer.status).toBe(404);
    expect((answer.json() as { message: string }).message).toEqual(expect.any(String));
  });

  it('fails every request while the switch is set, from this machine only', async () => {
    expect((await setFailing(true, { Origin: 'https://elsewhere.example' })).status).toBe(403);
    // An ad is still served, so the refused PUT left the switch unset.
    expect((await ask(LOCAL_NATIVE_AD_UNITS.plosk)).status).toBe(200);
    expect((await setFailing(true)).json()).toMatchObject({ failAll: true });
    expect((await ask(LOCAL_NATIVE_AD_UNITS.plosk)).status).toBe(404);
    await setFailing(false);
    expect((await ask(LOCAL_NATIVE_AD_UNITS.plosk)).status).toBe(200);
  });
});
