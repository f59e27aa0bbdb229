// The phone adapters' own mapping from library results to our contracts.
import * as LocalAuthentication from 'expo-local-authentication';
import * as ExpoCrypto from 'expo-crypto';
import * as Notifications from 'expo-notifications';
import { createMMKV } from 'react-native-mmkv';

import * as biometrics from './biometrics';
import * as crypto from './crypto';
import * as kv from './kv';
import * as push from './push';

// These tests are of the phone adapters themselves, not of their fakes.
jest.unmock('./biometrics');
jest.unmock('./crypto');
jest.unmock('./kv');
jest.unmock('./push');

jest.mock('react-native-nitro-modules', () => ({}));
jest.mock('react-native-mmkv', () => ({ createMMKV: jest.fn() }));
// Keeps the library's real enums, which the tests below use, and replaces only the two calls that
// would reach the device.
jest.mock('expo-local-authentication', () => ({
  ...jest.requireActual('expo-local-authentication'),
  supportedAuthenticationTypesAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));
jest.mock('expo-crypto', () => ({ ...jest.requireActual('expo-crypto'), getRandomBytes: jest.fn() }));
// Not the real module: loading it under jest prints an Expo Go warning.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 },
  getPermissionsAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
  getLastNotificationResponse: jest.fn(),
}));

const { AuthenticationType } = LocalAuthentication;

describe('biometrics', () => {
  // Face, fingerprint, fingerprint and the unknown 99 come out as two kinds, in the order they
  // first appear.
  test('maps and de-duplicates the supported kinds, dropping unknown ones', async () => {
    jest
      .mocked(LocalAuthentication.supportedAuthenticationTypesAsync)
      .mockResolvedValue([
        AuthenticationType.FACIAL_RECOGNITION,
        AuthenticationType.FINGERPRINT,
        AuthenticationType.FINGERPRINT,
        99 as never,
      ]);
    await expect(biometrics.supportedKinds()).resolves.toEqual(['face', 'fingerprint']);
  });

  test('passes the prompt options through and keeps the reason of a failure', async () => {
    jest.mocked(LocalAuthentication.authenticateAsync).mockResolvedValue({ success: false, error: 'user_cancel' });
    const opts = { promptMessage: 'Unlock', cancelLabel: 'Cancel', disableDeviceFallback: true };
    // A failed prompt resolves instead of rejecting, so a caller must look at `success` and not
    // rely on a catch.
    await expect(biometrics.authenticate(opts)).resolves.toEqual({ success: false, error: 'user_cancel' });
    expect(LocalAuthentication.authenticateAsync).toHaveBeenCalledWith(opts);
  });
});

describe('crypto', () => {
  test('randomBytes beyond the library limit of 1024 is filled in chunks', () => {
    // Counts across calls, so a byte's value tells its place: index i holds (i + 1) & 0xff.
    let next = 0;
    jest
      .mocked(ExpoCrypto.getRandomBytes)
      .mockImplementation((n) => Uint8Array.from({ length: n }, () => ++next & 0xff));
    const bytes = crypto.randomBytes(2500);
    expect(bytes).toHaveLength(2500);
    // 2500 = 1024 + 1024 + 452: the last call asks only for what is left, not for a full chunk.
    expect(jest.mocked(ExpoCrypto.getRandomBytes).mock.calls.map(([n]) => n)).toEqual([1024, 1024, 452]);
    // 2500 & 0xff is 196 (2500 - 9 * 256), the last number the mock gave out, so the final chunk
    // was copied to the very end of the result.
    expect(bytes[2499]).toBe(2500 & 0xff);
  });
});

describe('kv on MMKV', () => {
  test('opens by id and maps delete to remove', () => {
    const mmkv = {
      getString: jest.fn(() => 'v'),
      set: jest.fn(),
      remove: jest.fn(() => true),
      getAllKeys: jest.fn(() => ['k']),
      clearAll: jest.fn(),
    };
    // Must be set before `createKvStore`, which opens the store at once: the check on `createMMKV`
    // comes before the first read.
    jest.mocked(createMMKV).mockReturnValue(mmkv as never);
    const store = kv.createKvStore('kvn-push');
    expect(createMMKV).toHaveBeenCalledWith({ id: 'kvn-push' });
    expect(store.getString('token')).toBe('v');
    store.delete('token');
    expect(mmkv.remove).toHaveBeenCalledWith('token');
  });
});

describe('push', () => {
  test.each([
    [{ status: 'granted', granted: true, canAskAgain: true }, 'granted'],
    [{ status: 'undetermined', granted: false, canAskAgain: true }, 'undetermined'],
    [{ status: 'denied', granted: false, canAskAgain: false }, 'denied'],
  ])('permission %o reads as %s', async (raw, status) => {
    jest.mocked(Notifications.getPermissionsAsync).mockResolvedValue({ ...raw, expires: 'never' } as never);
    // The raw answer also carries `expires`; `toEqual` fails on an extra field with a value, so
    // this shows the adapter leaves it out.
    await expect(push.getPermission()).resolves.toEqual({ status, granted: raw.granted, canAskAgain: raw.canAskAgain });
  });

  test('a device token that is not a text gives null', async () => {
    jest.mocked(Notifications.getDevicePushTokenAsync).mockResolvedValue({ type: 'android', data: 'fcm-1' });
    await expect(push.getDevicePushToken()).resolves.toBe('fcm-1');
    // Here `data` is an object, not a text. The adapter gives null for it, so callers only ever
    // have to handle a string or null.
    jest.mocked(Notifications.getDevicePushTokenAsync).mockResolvedValue({ type: 'web', data: { endpoint: 'x' } } as never);
    await expect(push.getDevicePushToken()).resolves.toBeNull();
  });

  test('the last tap carries its identifier and data; missing data reads as {}', () => {
    // Holds the parts the adapter reads, the identifier and the data under `notification.request`;
    // only the data differs between the cases.
    const response = (data: unknown) =>
      ({ notification: { request: { identifier: 'n1', content: { data } } }, actionIdentifier: 'default' }) as never;
    jest.mocked(Notifications.getLastNotificationResponse).mockReturnValue(response({ url: '/history' }));
    expect(push.getLastTap()).toEqual({ identifier: 'n1', data: { url: '/history' } });
    // A tap without data is still a tap: it keeps its identifier and gets an empty object, so
    // callers can look up a field without a null check.
    jest.mocked(Notifications.getLastNotificationResponse).mockReturnValue(response(null));
    expect(push.getLastTap()).toEqual({ identifier: 'n1', data: {} });
    // No response at all stays null, which keeps "nothing was tapped" apart from "tapped, but
    // without data".
    jest.mocked(Notifications.getLastNotificationResponse).mockReturnValue(null);
    expect(push.getLastTap()).toBeNull();
  });
});
