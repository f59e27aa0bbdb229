import { useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import { BottomSheetTextInput } from '@gorhom/bottom-sheet';

import { Icon } from './Icon';
import { inputFont, useUiFamily } from './script';
import { color, MIN_TOUCH, radius } from './theme';
import { Txt } from './Txt';
import { useT } from '@/i18n/service';

type FocusArg = Parameters<NonNullable<TextInputProps['onFocus']>>[0];
type BlurArg = Parameters<NonNullable<TextInputProps['onBlur']>>[0];

export interface FieldProps extends Omit<TextInputProps, 'style' | 'onFocus' | 'onBlur'> {
  label: string;
  trailing?: ReactNode;
  onFocus?: TextInputProps['onFocus'];
  onBlur?: TextInputProps['onBlur'];
  /** Use the bottom sheet's own input, so the sheet follows the keyboard. */
  inSheet?: boolean;
  /** A taller input for several lines, text from the top. */
  minHeight?: number;
}

/** A labelled text input. The caller's style is not used: the field draws itself. */
export function Field({ label, trailing, onFocus, onBlur, inSheet = false, minHeight, ...input }: FieldProps) {
  const [focused, setFocused] = useState(false);
  const family = useUiFamily(400);
  // The sheet's own input only moves the sheet with a phone keyboard; on the web it cannot find its node.
  const Input = inSheet && Platform.OS !== 'web' ? BottomSheetTextInput : TextInput;
  const { style: _ignored, ...rest } = input as TextInputProps;
  return (
    <View style={styles.field}>
      <Txt
        size={14}
        weight={500}
        color={color.ink2}
        accessibilityElementsHidden
        importantForAccessibility="no"
        aria-hidden
      >
        {label}
      </Txt>
      <View style={[styles.halo, { borderColor: focused ? color.accentDim : 'transparent' }]}>
        <Input
          placeholderTextColor={color.ink3}
          accessibilityLabel={label}
          {...rest}
          onFocus={(e: FocusArg) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e: BlurArg) => {
            setFocused(false);
            onBlur?.(e);
          }}
          multiline={minHeight !== undefined ? true : rest.multiline}
          textAlignVertical={minHeight !== undefined ? 'top' : rest.textAlignVertical}
          style={[
            styles.input,
            inputFont(family, 400),
            {
              minHeight: minHeight ?? 52,
              borderColor: focused ? color.accent : color.rule,
              paddingRight: trailing ? 48 : 14,
            },
            minHeight !== undefined ? styles.tall : null,
          ]}
        />
        {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
      </View>
    </View>
  );
}

export type PasswordPurpose = 'current' | 'new';

/**
 * The autofill hint for a password, so a password manager fills the saved one or offers a new one. The
 * page reads the HTML tokens; the phone's own names differ.
 */
export function passwordAutofill(purpose: PasswordPurpose, os: string): TextInputProps['autoComplete'] {
  if (os === 'web') return purpose === 'new' ? 'new-password' : 'current-password';
  return purpose === 'new' ? 'password-new' : 'password';
}

export interface PasswordFieldProps extends Omit<FieldProps, 'autoComplete' | 'textContentType' | 'secureTextEntry'> {
  purpose: PasswordPurpose;
}

/** A field whose entry is hidden until the toggle shows it. */
export function PasswordField({ purpose, ...props }: PasswordFieldProps) {
  const { t } = useT();
  const [shown, setShown] = useState(false);
  const toggle = (
    <Pressable
      testID={props.testID ? `${props.testID}-toggle` : undefined}
      onPress={() => setShown((s) => !s)}
      accessibilityRole="button"
      accessibilityLabel={shown ? t('auth.hidePassword') : t('auth.showPassword')}
      style={styles.toggle}
    >
      <Icon name={shown ? 'eyeOff' : 'eye'} size={20} color={color.ink3} />
    </Pressable>
  );
  return (
    <Field
      autoCapitalize="none"
      autoCorrect={false}
      {...props}
      autoComplete={passwordAutofill(purpose, Platform.OS)}
      textContentType={purpose === 'new' ? 'newPassword' : 'password'}
      secureTextEntry={!shown}
      trailing={toggle}
    />
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  halo: { margin: -3, borderWidth: 3, borderRadius: 15, justifyContent: 'center' },
  input: {
    borderRadius: radius.md,
    borderWidth: 1,
    backgroundColor: color.surface,
    color: color.ink,
    fontSize: 16,
    paddingLeft: 14,
  },
  tall: { paddingTop: 14, paddingBottom: 14 },
  trailing: { position: 'absolute', right: 4, top: 0, bottom: 0, justifyContent: 'center' },
  toggle: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
});
