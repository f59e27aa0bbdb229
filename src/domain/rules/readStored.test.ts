/*
 * Checks that stored text comes back as a schema-checked value or as undefined, and that the error
 * callback fires only when JSON parsing itself fails.
 */
import * as z from 'zod';

import { readStored } from './readStored';

const Schema = z.object({ n: z.number() });

describe('readStored', () => {
  test.each<[string, string | null | undefined, { n: number } | undefined]>([
    ['no text', undefined, undefined],
    ['null', null, undefined],
    ['empty text', '', undefined],
    ['not JSON', '{n:1', undefined],
    ['JSON the schema refuses', '{"n":"1"}', undefined],
    ['JSON of another shape', '[1]', undefined],
    ['a value the schema takes, its extra fields dropped', '{"n":1,"x":2}', { n: 1 }],
  ])('%s', (_name, text, expected) => {
    expect(readStored(text, Schema)).toEqual(expected);
  });

  test('only text that is not JSON is reported', () => {
    const bad = jest.fn();
    readStored('{"n":"1"}', Schema, bad);
    readStored('', Schema, bad);
    // A schema refusal and empty text both end in undefined silently; only the parse step inside
    // the try block can reach the callback.
    expect(bad).not.toHaveBeenCalled();
    readStored('{n:1', Schema, bad);
    expect(bad).toHaveBeenCalledTimes(1);
    expect(bad.mock.calls[0]?.[0]).toBeInstanceOf(SyntaxError);
  });
});
