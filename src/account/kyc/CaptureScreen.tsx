// The photo screen of one KYC document: camera with its guide, or the gallery; the photo shown for
// approval, then compressed, uploaded and the screen closed.
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { KycDocumentKind } from '@/domain';
import { useT, type Translate } from '@/i18n/service';
import { CameraView } from '@/platform/camera';
import { AlertLine } from '@/ui/AlertLine';
import { Button } from '@/ui/Button';
import { Icon } from '@/ui/Icon';
import { OFFLINE_BANNER_HEIGHT, useOfflineVisible } from '@/ui/offline';
import { Screen } from '@/ui/Screen';
import { color, MIN_TOUCH } from '@/ui/theme';
import { Txt } from '@/ui/Txt';
import { routes } from '@/shell/route/routes';

import {
  cameraFacing,
  captureHintKey,
  captureKind,
  captureTitleKey,
  guideBox,
  scrimRects,
  torchAvailable,
  type GuideBox,
} from './capture';
import { useCapture } from './useCapture';

/**
 * Shared by the bad-link button, the close button and the capture hook. Opened straight from a
 * link, the screen has nothing beneath it, so it is replaced by the verification screen instead,
 * which also keeps the camera out of the back stack.
 */
export function closeCapture(): void {
  if (router.canGoBack()) router.back();
  else router.replace(routes.verify);
}

/**
 * Checks the route parameter before any capture state exists. useCapture runs only inside
 * CaptureScreen, so it gets a valid kind and its hooks never sit behind a condition.
 */
export function KycCamera() {
  const { t } = useT();
  // A repeated query parameter arrives as an array and a missing one as undefined. captureKind
  // takes all three shapes, and a falsy result leads to the bad-link text below.
  const { kind: param } = useLocalSearchParams<{ kind?: string | string[] }>();
  const kind = captureKind(param);
  if (kind) return <CaptureScreen kind={kind} />;
  return (
    <Screen style={styles.badLink}>
      <Txt color={color.ink2} style={styles.centredText}>
        {t('kyc.badLink')}
      </Txt>
      <Button testID="kyc-bad-link-back" kind="secondary" label={t('common.back')} onPress={closeCapture} />
    </Screen>
  );
}

/**
 * Draws one of three bodies from the state useCapture keeps: the photo awaiting approval, the
 * permission request, or the live camera. The order of the tests matters, because a gallery photo
 * can be there while the camera is still not permitted. TopRow lies over whichever body is shown.
 */
export function CaptureScreen({ kind }: { kind: KycDocumentKind }) {
  const { t } = useT();
  const insets = useSafeAreaInsets();
  // The offline strip lies over the top of the app: the title row goes below it.
  const top = insets.top + (useOfflineVisible() ? OFFLINE_BANNER_HEIGHT : 0);
  const c = useCapture(kind, t, closeCapture);
  // Size of the camera area, null until its first layout. The guide is left out until then, as its
  // box is worked out from these numbers.
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);

  const onArea = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the old object for an unchanged size lets React skip the render. A second layout
    // event of 390 by 600 would otherwise store a new, equal object and draw the screen again for
    // nothing.
    setArea((a) => (a && a.width === width && a.height === height ? a : { width, height }));
  };

  // Decides both the torch button and the light itself: the camera gets card && c.torch, so a kind
  // without a torch keeps it off whatever the hook's state says.
  const card = torchAvailable(kind);
  // Built once because both the permission body and the camera body show it; the gallery can be
  // used from either. The photo preview leaves it out.
  const notPhoto = c.notPhoto ? (
    <View testID="kyc-not-photo" style={styles.notPhoto}>
      <AlertLine text={t('kyc.notPhoto')} centred />
      <Button testID="kyc-pick-another" kind="light" label={t('kyc.pickAnother')} onPress={c.pickFromGallery} />
    </View>
  ) : null;
  let body;
  if (c.photo) {
    // The top row is positioned absolutely and takes no space, so the padding makes room for it:
    // with top at 50 the row starts at 58, and the photo starts at 66 plus MIN_TOUCH. While
    // sending, retake is disabled so the photo can't be dropped mid-upload; after an error the
    // same button sends again under the retry label.
    body = (
      <View style={[styles.fill, { paddingTop: top + 8 + MIN_TOUCH + 8 }]}>
        <Image testID="kyc-preview" source={{ uri: c.photo.uri }} resizeMode="contain" style={styles.fill} accessibilityIgnoresInvertColors />
        <View style={[styles.previewBar, { paddingBottom: insets.bottom + 16 }]}>
          {c.sending ? (
            <Txt testID="kyc-uploading" color={color.cameraInk} aria-live="polite" accessibilityLiveRegion="polite" style={styles.centredText}>
              {t('kyc.uploading')}
            </Txt>
          ) : null}
          <AlertLine testID="kyc-upload-error" text={c.sendError} centred />
          <Button
            testID="kyc-use-photo"
            kind="light"
            label={c.sendError ? t('common.retry') : t('kyc.usePhoto')}
            busy={c.sending}
            onPress={c.sendPhoto}
          />
          <Button testID="kyc-retake" kind="secondary" label={t('kyc.retake')} disabled={c.sending} onPress={c.retake} />
        </View>
      </View>
    );
  } else if (c.view === 'ask' || c.view === 'settings') {
    // The two views differ only in the first button, which asks for the permission or opens the
    // system settings. The gallery stays on offer in both, so a document can be sent without ever
    // allowing the camera.
    body = (
      <View style={[styles.fill, styles.permission, { paddingBottom: insets.bottom + 16 }]}>
        {notPhoto}
        <Txt color={color.cameraInk} style={styles.centredText}>
          {t('kyc.cameraNeeded')}
        </Txt>
        {c.view === 'ask' ? (
          <Button testID="kyc-allow-camera" kind="light" label={t('kyc.allowCamera')} onPress={c.askPermission} />
        ) : (
          <Button testID="kyc-open-settings" kind="light" label={t('kyc.openSettings')} onPress={c.openSettings} />
        )}
        <Button testID="kyc-gallery" kind="secondary" label={t('kyc.useGallery')} onPress={c.pickFromGallery} />
      </View>
    );
  } else {
    // Measured against the camera area and not the window, so the guide's coordinates fit the view
    // it is drawn in, whatever height the controls below take.
    const box = area ? guideBox(kind, area.width, area.height) : null;
    // The area stays mounted while previewMounted switches the camera in and out, so its measured
    // size and the guide survive. The empty view after the shutter is as wide as the gallery
    // button and keeps the shutter in the middle: in a width of 390 the items take 64 + 78 + 64 =
    // 206, the four gaps are 46 each, and the shutter's centre falls at 156 + 39 = 195.
    body = (
      <View style={styles.fill}>
        <View testID="kyc-camera-area" style={styles.cameraArea} onLayout={onArea}>
          {c.previewMounted ? (
            <CameraView
              ref={c.camera}
              testID="kyc-camera"
              facing={cameraFacing(kind)}
              torch={card && c.torch}
              style={StyleSheet.absoluteFill}
              onReady={c.onPreviewReady}
              onMountError={c.onPreviewError}
            />
          ) : null}
          {box && area ? <Guide box={box} area={area} hint={t(captureHintKey(kind))} /> : null}
        </View>
        {notPhoto}
        <View style={[styles.controls, { paddingBottom: insets.bottom + 16 }]}>
          <Pressable
            testID="kyc-gallery"
            accessibilityRole="button"
            accessibilityLabel={t('kyc.gallery')}
            onPress={c.pickFromGallery}
            style={styles.galleryButton}
          >
            <Icon name="image" color={color.cameraInk} />
            <Txt size={12} color={color.cameraInk}>
              {t('kyc.gallery')}
            </Txt>
          </Pressable>
          <Pressable
            testID="kyc-capture"
            accessibilityRole="button"
            accessibilityLabel={t('kyc.capture')}
            accessibilityState={{ disabled: !c.shutter, busy: c.capturing }}
            aria-disabled={!c.shutter}
            aria-busy={c.capturing}
            disabled={!c.shutter}
            onPress={c.take}
            style={[styles.shutter, !c.shutter && styles.halfOpacity]}
          >
            <View style={styles.shutterDisc} />
          </Pressable>
          <View style={styles.galleryButton} />
        </View>
      </View>
    );
  }

  // TopRow comes after the body so that it is painted over it and receives the touches there. Its
  // torch is null on the preview and on both permission views, where no camera is running.
  return (
    <View style={styles.root}>
      {body}
      <TopRow
        top={top + 8}
        title={t(captureTitleKey(kind))}
        t={t}
        torch={!c.photo && c.view !== 'ask' && c.view !== 'settings' && card ? { on: c.torch, flip: c.flipTorch } : null}
      />
    </View>
  );
}

/**
 * A null torch leaves an empty view of the button's size in its place. Without it the title would
 * stretch to the right edge and no longer be centred opposite the close button.
 */
function TopRow({ top, title, t, torch }: { top: number; title: string; t: Translate; torch: { on: boolean; flip: () => void } | null }) {
  return (
    <View testID="kyc-top-row" style={[styles.topRow, { top }]}>
      <Pressable testID="kyc-close" accessibilityRole="button" accessibilityLabel={t('common.close')} onPress={closeCapture} style={styles.topButton}>
        <Icon name="close" color="#ffffff" />
      </Pressable>
      <Txt color="#ffffff" size={17} weight={600} numberOfLines={2} accessibilityRole="header" style={styles.title}>
        {title}
      </Txt>
      {torch ? (
        <Pressable
          testID="kyc-torch"
          accessibilityRole="button"
          accessibilityLabel={t('kyc.torch')}
          accessibilityState={{ selected: torch.on }}
          // A button carries pressed, not selected, on the web.
          aria-pressed={torch.on}
          onPress={torch.flip}
          style={styles.topButton}
        >
          <Icon name="flashlight" color={torch.on ? color.saffron : '#ffffff'} />
        </Pressable>
      ) : (
        <View style={styles.topButton} />
      )}
    </View>
  );
}

/**
 * Side of a corner bracket's square. The style sheet sizes the bracket with it and Bracket
 * subtracts it for the right and bottom corners, so both must use this one value.
 */
const BRACKET = 26;
/**
 * How far the brackets reach outside the frame. It equals their border width of 4, so the inner
 * edge of the stroke meets the outer edge of the box.
 */
const BRACKET_OFFSET = 4;

/**
 * Positions are relative to the camera area, which this view fills. It takes no pointer events, so
 * the drawing never catches a touch. A card gets the scrim and four brackets; the other shape gets
 * just its outline and the hint.
 */
function Guide({ box, area, hint }: { box: GuideBox; area: { width: number; height: number }; hint: string }) {
  const card = box.shape === 'card';
  const frame = { left: box.x, top: box.y, width: box.width, height: box.height, borderRadius: box.radius };
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="kyc-guide">
      {card
        ? scrimRects(box, area).map((r, i) => (
            <View key={i} style={[styles.scrim, { left: r.x, top: r.y, width: r.width, height: r.height }]} />
          ))
        : null}
      <View testID={card ? 'kyc-guide-card' : 'kyc-guide-oval'} style={[styles.frame, frame]} />
      {card
        ? (['tl', 'tr', 'bl', 'br'] as const).map((corner) => <Bracket key={corner} corner={corner} box={box} />)
        : null}
      <Txt color="#ffffff" style={[styles.hint, { top: box.y + box.height + 24 }]}>
        {hint}
      </Txt>
    </View>
  );
}

function Bracket({ corner, box }: { corner: 'tl' | 'tr' | 'bl' | 'br'; box: GuideBox }) {
  // The second letter picks the side. With x 20 and width 300, a left bracket starts at 16 and a
  // right one at 20 + 300 + 4 - 26 = 298, ending at 324, 4 past the box.
  const left = corner[1] === 'l' ? box.x - BRACKET_OFFSET : box.x + box.width + BRACKET_OFFSET - BRACKET;
  // The first letter picks the edge. With y 100 and height 190, a top bracket starts at 96 and a
  // bottom one at 268, ending at 294.
  const top = corner[0] === 't' ? box.y - BRACKET_OFFSET : box.y + box.height + BRACKET_OFFSET - BRACKET;
  // Only the two outer sides get a border width, which turns the square into an L; the radius
  // rounds the corner where they meet.
  const side = {
    tl: { borderTopWidth: 4, borderLeftWidth: 4, borderTopLeftRadius: 12 },
    tr: { borderTopWidth: 4, borderRightWidth: 4, borderTopRightRadius: 12 },
    bl: { borderBottomWidth: 4, borderLeftWidth: 4, borderBottomLeftRadius: 12 },
    br: { borderBottomWidth: 4, borderRightWidth: 4, borderBottomRightRadius: 12 },
  }[corner];
  return <View style={[styles.bracket, { left, top }, side]} />;
}

/**
 * The shutter sizes depend on each other: 78 less a border of 4 on both sides leaves 70, and the
 * disc of 62 leaves a dark ring 4 wide. Each radius is half its width, so a changed size needs its
 * radius changed too.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  badLink: { justifyContent: 'center', padding: 24, gap: 16 },
  centredText: { textAlign: 'center' },
  cameraArea: { flex: 1, backgroundColor: '#05070a', overflow: 'hidden' },
  controls: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', paddingTop: 16, backgroundColor: '#000000' },
  galleryButton: { width: 64, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center', gap: 4 },
  shutter: {
    width: 78,
    height: 78,
    borderRadius: 39,
    borderWidth: 4,
    borderColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  shutterDisc: { width: 62, height: 62, borderRadius: 31, backgroundColor: '#ffffff' },
  halfOpacity: { opacity: 0.5 },
  permission: { justifyContent: 'center', paddingHorizontal: 24, gap: 16 },
  notPhoto: { paddingHorizontal: 20, paddingVertical: 12, gap: 10, backgroundColor: '#000000' },
  previewBar: { paddingHorizontal: 20, paddingTop: 12, gap: 10 },
  topRow: { position: 'absolute', left: 12, right: 12, flexDirection: 'row', alignItems: 'center', gap: 8 },
  topButton: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
  scrim: { position: 'absolute', backgroundColor: 'rgba(0, 0, 0, 0.62)' },
  frame: { position: 'absolute', borderWidth: 2, borderColor: 'rgba(255, 255, 255, 0.88)' },
  bracket: { position: 'absolute', width: BRACKET, height: BRACKET, borderColor: color.saffron },
  hint: { position: 'absolute', left: 28, right: 28, textAlign: 'center' },
});
