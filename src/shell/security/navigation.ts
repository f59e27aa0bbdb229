// Ways into and out of the security PIN screen.
import { router, type Href } from 'expo-router';

import { routes, securityPinRoute } from '@/shell/route/routes';

import { pinParams, type PinMode, type VerifyNext } from './securityRules';


function pinHref(mode: PinMode, next?: VerifyNext | null, via?: 'pin' | null): Href {
  return securityPinRoute(pinParams(mode, next, via));
}

export function openSecurityPin(mode: PinMode, next?: VerifyNext | null, via?: 'pin' | null): void {
  router.push(pinHref(mode, next, via));
}

/** Swaps the current screen for the new-PIN step, so the proof does not stay in the history. */
export function replaceWithSetPin(): void {
  router.replace(pinHref('set'));
}

/** The security PIN screen's way out. */
export function closeSecurityPin(): void {
  if (router.canGoBack()) router.back();
  else router.replace(routes.security);
}
