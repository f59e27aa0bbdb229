// The big amount of the deposit and withdraw screens, with its words under it.
import { Pressable, StyleSheet, View } from 'react-native';

import { Money } from '@/ui/MoneyText';
import { color, MIN_TOUCH } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

export interface AmountFigureProps {
  text: string;
  words?: string | null;
  onPress?: () => void;
  testID?: string;
}

export function amountFigureLabel(text: string, words?: string | null): string {
  return words ? `${text}, ${words}` : text;
}

export function AmountFigure({ text, words, onPress, testID }: AmountFigureProps) {
  const content = (
    <>
      {/* The blank after the figure keeps it a word apart from the words below where the page's text is read run together. */}
      <Money text={words ? `${text} ` : text} size={40} weight={600} lineHeight={48} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6} />
      {words ? (
        <Txt size={14} color={color.ink2}>
          {words}
        </Txt>
      ) : null}
    </>
  );
  const label = amountFigureLabel(text, words);
  if (onPress) {
    return (
      <Pressable testID={testID} onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.block}>
        {content}
      </Pressable>
    );
  }
  return (
    <View testID={testID} accessible accessibilityLabel={label} style={styles.block}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { minHeight: MIN_TOUCH, alignSelf: 'stretch' },
});
