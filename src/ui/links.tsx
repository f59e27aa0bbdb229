/*
 * Two pressable text links over the app's router: a plain one, and one that sets a prompt in front
 * of its label. Both share a row style that keeps the touch height, and both are announced as
 * links.
 */
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { router, type Href } from 'expo-router';

import { color, MIN_TOUCH } from './theme';
import { Txt } from './Txt';

type Align = 'left' | 'center' | 'right';

export interface TextLinkProps {
  href: Href;
  label: string;
  style?: StyleProp<ViewStyle>;
  align?: Align;
  testID?: string;
  /** Goes back when there is a screen below (the one the link names), else to `href`. */
  back?: boolean;
}

export function TextLink({ href, label, style, align = 'left', testID, back = false }: TextLinkProps) {
  // With `back`, an existing history entry is popped. With none, `replace` swaps the current
  // screen for `href`, so this screen is not left underneath to return to.
  const go = () => {
    if (!back) router.navigate(href);
    else if (router.canGoBack()) router.back();
    else router.replace(href);
  };
  return (
    <Pressable
      testID={testID}
      onPress={go}
      accessibilityRole="link"
      accessibilityLabel={label}
      style={[styles.link, style]}
    >
      <Txt size={14} color={color.accentText} style={{ textAlign: align }}>
        {label}
      </Txt>
    </Pressable>
  );
}

export interface PromptLinkProps extends TextLinkProps {
  prompt: string;
}

/**
 * The whole sentence is one press target, and its accessibility label joins prompt and label; the
 * inner text only changes the colour. The line is cut off after one row.
 */
export function PromptLink({ href, prompt, label, style, align = 'right', testID }: PromptLinkProps) {
  return (
    <Pressable
      testID={testID}
      onPress={() => router.navigate(href)}
      accessibilityRole="link"
      accessibilityLabel={`${prompt} ${label}`}
      style={[styles.link, style]}
    >
      <Txt size={14} color={color.ink2} numberOfLines={1} style={{ textAlign: align }}>
        {prompt}{' '}
        <Txt size={14} color={color.accentText}>
          {label}
        </Txt>
      </Txt>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { minHeight: MIN_TOUCH, justifyContent: 'center' },
});
