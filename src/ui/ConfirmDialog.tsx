/*
 * Shows a confirmation as a card over a dimmed backdrop and passes the user's choice to the
 * request's own `answer` callback. The outer component keeps the request delivered by the platform
 * subscription and mounts the card only while there is one. Pressing a button does not clear that
 * state here: the card stays until the subscription delivers null.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { holdFocus, subscribeConfirm, type OpenConfirm } from '@/platform/confirm';

import { Button } from './Button';
import { color, radius } from './theme';
import { Txt } from './Txt';

function Dialog({ open }: { open: OpenConfirm }) {
  const box = useRef<View>(null);
  // Runs after mount, when `box.current` is set, and again for a new `open`, so the cancel
  // callback answers the request now on screen. The value `holdFocus` returns serves as the
  // effect's cleanup, before the next request and at unmount.
  useEffect(() => holdFocus(box.current, () => open.answer('cancel')), [open]);
  return (
    <View style={styles.backdrop}>
      <View
        ref={box}
        testID="confirm-dialog"
        role="alertdialog"
        aria-modal
        aria-label={open.title}
        style={styles.card}
      >
        <Txt size={18} weight={600} role="heading">
          {open.title}
        </Txt>
        {open.message ? (
          <Txt size={14} color={color.ink2}>
            {open.message}
          </Txt>
        ) : null}
        <View style={styles.buttons}>
          <Button kind="secondary" label={open.cancelLabel} onPress={() => open.answer('cancel')} testID="confirm-cancel" />
          <Button
            kind={open.destructive ? 'danger' : 'primary'}
            label={open.actionLabel}
            onPress={() => open.answer('action')}
            testID="confirm-action"
          />
          {open.second ? (
            <Button kind="primary" label={open.second.label} onPress={() => open.answer('second')} testID="confirm-second" />
          ) : null}
        </View>
      </View>
    </View>
  );
}

/** Draws the open confirmation where the platform leaves it to the page; elsewhere nothing. */
export function ConfirmDialog() {
  const [open, setOpen] = useState<OpenConfirm | null>(null);
  // `setOpen` keeps its identity between renders, so one subscription made at mount lasts until
  // unmount.
  useEffect(() => subscribeConfirm(setOpen), []);
  return open ? <Dialog open={open} /> : null;
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    zIndex: 30,
    backgroundColor: 'rgba(0, 0, 0, 0.62)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    gap: 12,
    padding: 20,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: color.rule,
    backgroundColor: color.surface,
  },
  buttons: { gap: 10, paddingTop: 8 },
});
