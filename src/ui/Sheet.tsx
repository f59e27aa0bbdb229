import { useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  BottomSheetBackdrop,
  BottomSheetHandle,
  BottomSheetModal,
  BottomSheetScrollView,
  BottomSheetView,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { addBackListener } from '@/platform/backButton';

import { color, radius } from './theme';
import { Txt } from './Txt';

export interface SheetHandle {
  present(): void;
  dismiss(): void;
}

export interface SheetProps {
  ref?: Ref<SheetHandle>;
  title?: string;
  aside?: string;
  children?: ReactNode;
  snapPoints?: (string | number)[];
  scroll?: boolean;
  /** Runs once each time the sheet has closed, whichever way. */
  onDismiss?: () => void;
  /** Edge-to-edge content: no side padding or gap. */
  flush?: boolean;
  testID?: string;
}

function Backdrop(props: BottomSheetBackdropProps) {
  return <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} opacity={0.62} />;
}

// The library marks the sheet's frame and handle as sliders without a value, which readers announce as
// a control holding the whole content; the frame claims no role, and the content is read as it is.
const FRAME_A11Y = { accessible: null, accessibilityRole: null, accessibilityLabel: null } as const;

function Handle(props: BottomSheetHandleProps) {
  return <BottomSheetHandle {...props} style={styles.handle} indicatorStyle={styles.indicator} {...FRAME_A11Y} accessibilityHint={null} />;
}

function Background({ style, pointerEvents }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={[style, styles.background]} />;
}

export function Sheet({ ref, title, aside, children, snapPoints, scroll = false, onDismiss, flush = false, testID }: SheetProps) {
  const modal = useRef<BottomSheetModal>(null);
  const insets = useSafeAreaInsets();
  // Children exist only from present until the sheet has closed.
  const [mounted, setMounted] = useState(false);
  const open = useRef(false);
  const onDismissRef = useRef(onDismiss);
  onDismissRef.current = onDismiss;

  useImperativeHandle(
    ref,
    () => ({
      present() {
        open.current = true;
        setMounted(true);
        modal.current?.present();
      },
      dismiss() {
        modal.current?.dismiss();
      },
    }),
    [],
  );

  const handleDismiss = useCallback(() => {
    if (!open.current) return;
    open.current = false;
    setMounted(false);
    onDismissRef.current?.();
  }, []);

  // While open, the back button closes the sheet and goes no further.
  useEffect(() => {
    if (!mounted) return undefined;
    return addBackListener(() => {
      const sheet = modal.current;
      if (!sheet) return false;
      sheet.dismiss();
      return true;
    });
  }, [mounted]);

  const header = title ? (
    <View style={[styles.header, flush && styles.headerFlush]}>
      <Txt size={20} weight={600} accessibilityRole="header" style={styles.grow}>
        {title}
      </Txt>
      {aside ? (
        <Txt size={14} color={color.ink3} style={[styles.grow, styles.aside]}>
          {aside}
        </Txt>
      ) : null}
    </View>
  ) : null;

  const padding = flush
    ? { paddingTop: 4, paddingBottom: insets.bottom }
    : { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 28 + insets.bottom, gap: 12 };

  const body = mounted ? (
    <>
      {header}
      {children}
    </>
  ) : null;

  return (
    <BottomSheetModal
      ref={modal}
      snapPoints={snapPoints}
      enableDynamicSizing={!snapPoints}
      enablePanDownToClose
      backdropComponent={Backdrop}
      backgroundComponent={Background}
      handleComponent={Handle}
      {...FRAME_A11Y}
      // A sheet opened from a sheet lies on top of it: minimising the lower one could unmount its
      // content, and with it the upper sheet it holds.
      stackBehavior="push"
      onDismiss={handleDismiss}
      {...(scroll
        ? { keyboardBehavior: 'extend', keyboardBlurBehavior: 'restore', android_keyboardInputMode: 'adjustResize' }
        : {})}
    >
      {scroll ? (
        <BottomSheetScrollView testID={testID} keyboardShouldPersistTaps="handled" contentContainerStyle={padding}>
          {body}
        </BottomSheetScrollView>
      ) : (
        <BottomSheetView testID={testID} style={padding}>
          {body}
        </BottomSheetView>
      )}
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  background: {
    backgroundColor: color.surface,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    borderTopWidth: 1,
    borderColor: color.rule,
  },
  handle: { paddingTop: 10, paddingBottom: 6 },
  indicator: { width: 40, height: 5, borderRadius: 4, backgroundColor: color.rule },
  header: { flexDirection: 'row', alignItems: 'baseline', gap: 12 },
  headerFlush: { paddingHorizontal: 20, paddingBottom: 12 },
  grow: { flex: 1 },
  aside: { textAlign: 'right' },
});
