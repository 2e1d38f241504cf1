/*
 * Checks the three pure helpers around the gateway page: building its address, taking an origin
 * from an address and reading a posted message as a result record.
 */
import { gatewayPageUrl, originOf, parseGatewayMessage } from './gatewayMessages';

describe('the gateway page messages', () => {
  test('the page address carries the merchant code and every field, encoded', () => {
    const url = gatewayPageUrl('https://gw.example.test/check', 'M-1', {
      merchant_uid: 'u1',
      company: '토르바네',
      carrier: '',
      name: '김 하나&x=1',
      phone: '01012345678',
      min_age: '16',
    });
    // Parsing the address back proves the encoding: an unescaped `&x=1` in the name would show up
    // as a separate `x` parameter.
    const query = new URL(url).searchParams;
    expect(url.startsWith('https://gw.example.test/check?')).toBe(true);
    expect(Object.fromEntries(query.entries())).toEqual({
      user_code: 'M-1',
      merchant_uid: 'u1',
      company: '토르바네',
      carrier: '',
      name: '김 하나&x=1',
      phone: '01012345678',
      min_age: '16',
    });
    // A base that already has a query must be continued with `&`, not a second `?`.
    expect(
      gatewayPageUrl('https://gw.example.test/check?v=2', 'M', { merchant_uid: 'u' } as never),
    ).toContain('?v=2&user_code=M');
  });

  // `about:blank` has no `//` after its scheme, so it yields no origin.
  test.each([
    ['https://GW.example.test:8443/a?b', 'https://gw.example.test:8443'],
    ['http://127.0.0.1:8787/identity', 'http://127.0.0.1:8787'],
    ['about:blank', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('origin of %p is %p', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });

  // The resize message is a valid object but has none of the three result fields.
  test.each([
    ['{"success":true,"imp_uid":"imp_1"}', { success: true, imp_uid: 'imp_1' }],
    [
      { success: false, error_msg: '취소' },
      { success: false, error_msg: '취소' },
    ],
    ['not json', undefined],
    ['[1,2]', undefined],
    ['{"type":"resize"}', undefined],
    [null, undefined],
    [42, undefined],
  ])('message %p reads as %p', (message, result) => {
    expect(parseGatewayMessage(message)).toEqual(result);
  });
});
