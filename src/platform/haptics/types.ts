/**
 * The fake derives its recorded kinds from these method names.
 */
export interface HapticsModule {
  impactLight(): Promise<void>;
  impactMedium(): Promise<void>;
  success(): Promise<void>;
  warning(): Promise<void>;
}
