/**
 * Writes that name reserved fields (`__name__`, which covers `__proto__`) as paths or map keys. Shared by
 * the engine's tests and the server's, which must refuse them alike.
 */
import type { WireWrite } from './protocol';

const parse = (text: string) => JSON.parse(text) as Record<string, never>;

export const HOSTILE_WRITES: [string, WireWrite][] = [
  ['update of __proto__.x', { op: 'update', path: 'Acc/a', data: { '__proto__.x': 1 } }],
  ['update of __proto__.__op__', { op: 'update', path: 'Acc/a', data: { '__proto__.__op__': 'delete' } }],
  ['update of m.__proto__.x', { op: 'update', path: 'Acc/a', data: { 'm.__proto__.x': 1 } }],
  ['update of a reserved __name__', { op: 'update', path: 'Acc/a', data: { __name__: 1 } }],
  ['set with a __proto__ key', { op: 'set', path: 'Acc/a', data: parse('{"__proto__":{"x":1}}') }],
  [
    'set with a nested __proto__ key',
    { op: 'set', path: 'Acc/a', data: parse('{"m":{"__proto__":{"x":1}}}') },
  ],
  [
    'merge with a __proto__ key',
    { op: 'set', path: 'Acc/a', merge: true, data: parse('{"__proto__":{"x":1}}') },
  ],
  [
    'merge fields through __proto__',
    { op: 'set', path: 'Acc/a', mergeFields: ['__proto__.x'], data: parse('{"__proto__":{"x":1}}') },
  ],
  [
    'set with a __time__ key beside others',
    { op: 'set', path: 'Acc/a', data: { m: { __time__: 'x', y: 1 } } },
  ],
];
