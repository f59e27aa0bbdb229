import { useState } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';
import { BottomSheetTextInput } from '@gorhom/bottom-sheet';

import { Icon } from './Icon';
import { inputFont, useUiFamily } from './script';
import { color, radius } from './theme';

export interface SearchFieldProps {
  /** Shown as the placeholder and spoken as the name: the glyph says the rest, so no label stands above it. */
  label: string;
  value: string;
  onChangeText(text: string): void;
  /** Use the bottom sheet's own input, so the sheet follows the keyboard. */
  inSheet?: boolean;
  testID?: string;
}

/** A search box: glyph and text field, 48 px high. */
export function SearchField({ label, value, onChangeText, inSheet = false, testID }: SearchFieldProps) {
  const family = useUiFamily(400);
  const [focused, setFocused] = useState(false);
  // The sheet's own input only moves the sheet with a phone keyboard; on the web it cannot find its node.
  const Input = inSheet && Platform.OS !== 'web' ? BottomSheetTextInput : TextInput;
  return (
    <View style={[styles.box, { borderColor: focused ? color.accent : color.rule }]}>
      <Icon name="search" size={18} color={color.ink3} />
      <Input
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder={label}
        placeholderTextColor={color.ink3}
        accessibilityLabel={label}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, inputFont(family, 400)]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 14,
    borderWidth: 1,
    borderRadius: radius.md,
    backgroundColor: color.surface,
  },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    minWidth: 0,
    paddingRight: 14,
    fontSize: 16,
    color: color.ink,
    // The box's border shows the focus; the page's own ring would draw a second box inside it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
