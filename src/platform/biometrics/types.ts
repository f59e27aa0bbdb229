export type BiometricKind = 'fingerprint' | 'face' | 'iris';

export interface AuthenticateOptions {
  promptMessage: string;
  cancelLabel?: string;
  /** When true the phone's PIN, pattern or password may not stand in for the biometric check. */
  disableDeviceFallback?: boolean;
}

export interface AuthenticateResult {
  success: boolean;
  /** The platform's reason when not successful ("user_cancel", "lockout", ...). */
  error?: string;
}

export interface BiometricsModule {
  hasHardware(): Promise<boolean>;
  isEnrolled(): Promise<boolean>;
  supportedKinds(): Promise<BiometricKind[]>;
  authenticate(options: AuthenticateOptions): Promise<AuthenticateResult>;
}
