import type { HapticsModule } from './types';

export type * from './types';

// No haptics in the browser.
export async function impactLight(): Promise<void> {}
export async function impactMedium(): Promise<void> {}
export async function success(): Promise<void> {}
export async function warning(): Promise<void> {}

({ impactLight, impactMedium, success, warning }) satisfies HapticsModule;
