/*
 * Pins which links the browser build calls openable: http and https in upper or lower case, and no
 * app scheme or mailto.
 */
import { canOpenUrl } from './index.web';

test.each([
  ['phonepe://pay', false],
  ['tez://upi/pay', false],
  ['upi://pay?pa=x', false],
  ['mailto:help@example.com', false],
  ['https://example.com/help', true],
  ['HTTP://example.com', true],
])('the browser can open %s: %s', async (url, openable) => {
  await expect(canOpenUrl(url)).resolves.toBe(openable);
});
