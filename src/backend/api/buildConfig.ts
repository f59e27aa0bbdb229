// What the build fixes, read from the app manifest once per process.
import { readExtra, readVersion } from '@/platform/buildManifest';

export interface BuildConfig {
  /** REST base address, without a trailing "/". */
  apiUrl: string;
  wsUrl: string;
  version: string;
  variant: 'play' | 'direct';
  /** Empty turns Google sign-in off. */
  googleWebClientId: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function buildConfigFrom(extra: Record<string, unknown>, version: string | null): BuildConfig {
  return {
    apiUrl: text(extra.apiUrl).replace(/\/+$/, ''),
    wsUrl: text(extra.wsUrl),
    version: version || '0.0.0',
    variant: extra.variant === 'direct' ? 'direct' : 'play',
    googleWebClientId: text(extra.googleWebClientId),
  };
}

let cached: BuildConfig | null = null;

export function appConfig(): BuildConfig {
  cached ??= buildConfigFrom(readExtra(), readVersion());
  return cached;
}
