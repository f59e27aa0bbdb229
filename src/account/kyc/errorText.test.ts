import { ApiError, GENERIC_ERROR } from '@/backend/api/errors';
import type { Translate } from '@/i18n/service';

import { kycRequestErrorText } from './errorText';

const t = ((key: string) => `<${key}>`) as Translate;

// The 399 and 500 rows sit on either side of the 4xx range, where a message of the server's own is
// shown. A blank or generic message falls back to the translated text even there.
test.each<[string, unknown, string]>([
  ['offline', new ApiError('No connection.', 0, 'offline'), '<common.noConnection>'],
  ['time-out: the caller’s key', new ApiError('The request timed out.', 0, 'timeout'), '<kyc.submitTimedOut>'],
  ['422 with a message', new ApiError('Upload the PAN photo first', 422, 'kyc_incomplete'), 'Upload the PAN photo first'],
  ['400 kept as sent (not trimmed)', new ApiError(' Bad date ', 400, null), ' Bad date '],
  ['429 rate limit is not silent', new ApiError('Too many requests, wait a minute', 429, 'rate_limited'), 'Too many requests, wait a minute'],
  ['403 blocked code with its message', new ApiError('Account blocked', 403, 'blocked'), 'Account blocked'],
  ['the generic message', new ApiError(GENERIC_ERROR, 422, null), '<common.genericError>'],
  ['a blank message', new ApiError('  ', 409, null), '<common.genericError>'],
  ['500 with a message', new ApiError('Database down', 500, null), '<common.genericError>'],
  ['399', new ApiError('Odd', 399, null), '<common.genericError>'],
  ['a reply that does not match its record', new TypeError('bad record'), '<common.genericError>'],
  ['not an error at all', 'nope', '<common.genericError>'],
])('%s', (_name, error, text) => {
  expect(kycRequestErrorText(error, t, 'kyc.submitTimedOut')).toBe(text);
});

// The time-out key is an argument because the same failure reads differently after a save, a
// submit or an upload.
test('each caller names its own time-out text', () => {
  const timeout = new ApiError('The request timed out.', 0, 'timeout');
  expect(kycRequestErrorText(timeout, t, 'kyc.saveTimedOut')).toBe('<kyc.saveTimedOut>');
  expect(kycRequestErrorText(timeout, t, 'profile.saveTimedOut')).toBe('<profile.saveTimedOut>');
});
