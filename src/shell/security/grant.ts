// The security grant: a proof of identity, carried for a short while to the new-PIN step.
// Held in memory only, so a restart drops it.
import { grantFresh } from './securityRules';

let stamp: number | null = null;

export function grantSecurityChange(now: number = Date.now()): void {
  stamp = now;
}

export function securityGrantFresh(now: number = Date.now()): boolean {
  return grantFresh(stamp, now);
}

export function clearSecurityGrant(): void {
  stamp = null;
}
