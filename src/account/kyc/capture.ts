// The capture screen's rules: which kind a link names, the camera and guide of each kind, and when the
// preview and the shutter are on.
import type { KycDocumentKind } from '@/domain';
import { builtKey, type BuiltKey, type TranslationKey } from '@/i18n/keys';

import { KYC_DOCS } from './steps';

export type PermissionView = 'loading' | 'ready' | 'ask' | 'settings';

export interface GuideBox {
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
  shape: 'card' | 'oval';
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const CARD_ASPECT = 1.586;
export const CARD_SIDE_MARGIN = 56;
export const CARD_RADIUS = 14;
export const OVAL_WIDTH = 220;
export const OVAL_HEIGHT = 290;
export const OVAL_RADIUS = 145;
/** Where the guide's middle sits, as a share of the camera area's height. */
export const GUIDE_CENTRE = 0.4;

export function captureKind(param: string | readonly string[] | undefined): KycDocumentKind | null {
  const value = Array.isArray(param) ? param[0] : param;
  return KYC_DOCS.find((kind) => kind === value) ?? null;
}

export function cameraFacing(kind: KycDocumentKind): 'front' | 'back' {
  return kind === 'SELFIE' ? 'front' : 'back';
}

export function torchAvailable(kind: KycDocumentKind): boolean {
  return kind !== 'SELFIE';
}

export function captureTitleKey(kind: KycDocumentKind): BuiltKey {
  return builtKey('kyc.doc.', kind);
}

export function captureHintKey(kind: KycDocumentKind): TranslationKey {
  return kind === 'SELFIE' ? 'kyc.selfieHint' : 'kyc.cardHint';
}

export function permissionView(permission: { granted: boolean; canAskAgain: boolean } | null): PermissionView {
  if (!permission) return 'loading';
  if (permission.granted) return 'ready';
  return permission.canAskAgain ? 'ask' : 'settings';
}

// Centred across, its middle at 40% of the height, moved only as far as it must to stay inside.
export function guideBox(kind: KycDocumentKind, areaWidth: number, areaHeight: number): GuideBox {
  const place = (width: number, height: number) => ({
    x: (areaWidth - width) / 2,
    y: Math.max(0, Math.min(areaHeight - height, GUIDE_CENTRE * areaHeight - height / 2)),
    width,
    height,
  });
  if (kind === 'SELFIE') {
    return { ...place(Math.min(OVAL_WIDTH, areaWidth), Math.min(OVAL_HEIGHT, areaHeight)), radius: OVAL_RADIUS, shape: 'oval' };
  }
  const width = Math.max(0, Math.min(areaWidth - CARD_SIDE_MARGIN, areaHeight * CARD_ASPECT));
  return { ...place(width, width / CARD_ASPECT), radius: CARD_RADIUS, shape: 'card' };
}

/** Top, bottom, left and right of the box: the area outside it. */
export function scrimRects(box: Rect, area: { width: number; height: number }): Rect[] {
  const { x, y, width: w, height: h } = box;
  return [
    { x: 0, y: 0, width: area.width, height: y },
    { x: 0, y: y + h, width: area.width, height: area.height - y - h },
    { x: 0, y, width: x, height: h },
    { x: x + w, y, width: area.width - x - w, height: h },
  ];
}

export function cameraMounted(view: PermissionView, focused: boolean, photoHeld: boolean): boolean {
  return view === 'ready' && focused && !photoHeld;
}

export function shutterEnabled(mounted: boolean, ready: boolean, capturing: boolean): boolean {
  return mounted && ready && !capturing;
}
