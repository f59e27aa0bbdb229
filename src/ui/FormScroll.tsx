/*
 * Lays out a scrolling form body and shortens it from below while the keyboard is up. Keyboard
 * events keep a height in state, and the root turns it into bottom padding, so the scroll area
 * ends above the keyboard.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface FormScrollProps {
  children?: ReactNode;
  /** Content from the top with 12 above (every form); otherwise centred with 20 all round. */
  top?: boolean;
}

/** The body of a form screen, kept clear of the keyboard. */
export function FormScroll({ children, top = false }: FormScrollProps) {
  const insets = useSafeAreaInsets();
  const [keyboard, setKeyboard] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setKeyboard(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboard(0));
    // Both listeners go at unmount; otherwise they would go on setting the state of a screen that
    // is gone.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  // Keyboard height replaces the bottom inset and is not added to it: inset 34 and keyboard 300
  // give 300, not 334.
  return (
    <View style={[styles.root, { paddingBottom: keyboard > 0 ? keyboard : insets.bottom }]}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        contentContainerStyle={top ? styles.top : styles.centred}
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  top: { flexGrow: 1, paddingTop: 12 },
  centred: { flexGrow: 1, padding: 20, gap: 14, justifyContent: 'center' },
});
