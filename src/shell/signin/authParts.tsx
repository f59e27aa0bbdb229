// Pieces shared by the three sign-in screens.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AlertLine } from '@/ui/AlertLine';
import { Wordmark } from '@/ui/brand';
import { Field, type FieldProps } from '@/ui/Field';
import { Txt } from '@/ui/Txt';

import { Tricolour } from './decor';

export function AuthMark({ width }: { width: number }) {
  return (
    <View style={styles.mark}>
      <Wordmark width={width} />
      <Tricolour width={width} />
    </View>
  );
}

/** The e-mail field of the sign-in forms, with the keyboard and autofill of an address. */
export function EmailField(props: Omit<FieldProps, 'autoCapitalize' | 'autoCorrect' | 'autoComplete' | 'textContentType' | 'keyboardType'>) {
  return (
    <Field
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType="emailAddress"
      keyboardType="email-address"
      {...props}
    />
  );
}

export function AuthTitle({ children }: { children: ReactNode }) {
  return (
    <Txt size={28} weight={600} lineHeight={34} tracking={-0.01} accessibilityRole="header">
      {children}
    </Txt>
  );
}

/** The text under a form; nothing at all while there is no error. */
export function ErrorLine({ text, testID }: { text: string | null; testID?: string }) {
  return <AlertLine text={text} testID={testID} />;
}

export const authStyles = StyleSheet.create({
  form: { paddingHorizontal: 20, gap: 14 },
});

const styles = StyleSheet.create({
  mark: { alignItems: 'center', gap: 6, paddingBottom: 8 },
});
