import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time values; the app reads them back through the manifest's `extra`.
const env = process.env;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Korvane',
  slug: 'korvane',
  scheme: 'korvane',
  version: env.KVN_VERSION ?? '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#0B0E14',
  android: {
    package: 'app.korvane.trader',
    // Balances, open trades and the deposit in progress live in the fast store; no backup may copy them.
    allowBackup: false,
    permissions: [
      'android.permission.CAMERA',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
      'android.permission.VIBRATE',
      'android.permission.WAKE_LOCK',
    ],
    blockedPermissions: ['android.permission.RECORD_AUDIO'],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-router',
    'expo-secure-store',
    'expo-localization',
    ['expo-camera', { cameraPermission: 'Korvane uses the camera to photograph your KYC documents.', recordAudioAndroid: false }],
    'expo-local-authentication',
    'expo-notifications',
    './plugins/withUpiQueries',
  ],
  experiments: { typedRoutes: true },
  extra: {
    apiUrl: env.KVN_API_URL ?? 'http://127.0.0.1:4000',
    wsUrl: env.KVN_WS_URL ?? 'ws://127.0.0.1:4000/engine',
    version: env.KVN_VERSION ?? '0.1.0',
    variant: env.KVN_VARIANT ?? 'play',
    googleWebClientId: env.KVN_GOOGLE_WEB_CLIENT_ID ?? '',
  },
});
