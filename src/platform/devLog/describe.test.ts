import { describeError } from './describe';

describe('what an error log line may show', () => {
  test.each<[string, unknown, string]>([
    ['an error', new TypeError('Network request failed'), 'TypeError: Network request failed'],
    ['an error without a message', new RangeError(), 'RangeError'],
    ['a thrown text', 'stopped', 'stopped'],
    ['nothing', undefined, 'undefined'],
    ['a plain object (whose fields may be a request)', { password: 'correct horse battery' }, 'non-error object'],
    [
      'a bearer token in the message',
      new Error('401 for Bearer abc.def'),
      'Error: 401 for [masked]',
    ],
    [
      'a long token-shaped run',
      new Error('bad ticket eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl'),
      'Error: bad ticket [masked]',
    ],
  ])('%s', (_name, error, expected) => {
    expect(describeError(error)).toBe(expected);
  });

  test('fields hanging on an error are never shown, and a long message is cut', () => {
    const e = Object.assign(new Error('x'.repeat(10) + ' '.repeat(400)), { body: { pin: '2580' } });
    const line = describeError(e);
    expect(line).not.toContain('2580');
    expect(line.length).toBeLessThanOrEqual(301);
  });
});
