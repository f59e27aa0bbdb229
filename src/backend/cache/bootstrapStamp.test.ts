/*
 * Checks that the stamp only rises, in the pure comparison and in the module's stored value.
 */
import { bootstrapRequestedAt, latestStamp, noteBootstrapSuccess } from './bootstrapStamp';

test('latestStamp keeps the later start, whichever comes first', () => {
  expect(latestStamp(5, 3)).toBe(5);
  expect(latestStamp(3, 5)).toBe(5);
});

test('a bootstrap that started before the recorded one never lowers the stamp', () => {
  // Built on the stamp already held, because the module offers no reset.
  const base = bootstrapRequestedAt() + 1_000;
  noteBootstrapSuccess(base + 10);
  noteBootstrapSuccess(base + 5);
  expect(bootstrapRequestedAt()).toBe(base + 10);
  noteBootstrapSuccess(base + 20);
  expect(bootstrapRequestedAt()).toBe(base + 20);
});
