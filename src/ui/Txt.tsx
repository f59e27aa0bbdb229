import { Children, useMemo, type ReactNode } from 'react';
import { Text, type TextProps, type TextStyle } from 'react-native';

import { centringShift, defaultLineHeight, faceFor, uiFamily, type FontKind, type FontWeight } from './fonts';
import { figLineHeight, splitFigRuns } from './figRuns';
import { useScript } from './script';
import { color as palette, type TextScript } from './theme';

export type TxtVariant = 'regular' | 'small' | 'title';

const VARIANTS: Record<TxtVariant, { size: number; weight: FontWeight; color: string }> = {
  regular: { size: 14, weight: 400, color: palette.ink },
  small: { size: 12, weight: 400, color: palette.ink2 },
  title: { size: 20, weight: 600, color: palette.ink },
};

export interface TxtProps extends TextProps {
  font?: FontKind;
  weight?: FontWeight;
  size?: number;
  color?: string;
  /** Letter spacing as a fraction of the size. */
  tracking?: number;
  lineHeight?: number;
  script?: TextScript;
  variant?: TxtVariant;
  /**
   * For a line that sits in a row beside an icon, a value or its own box: Devanagari's body rides
   * high in its line box, and this moves it down by the face's centring shift. Latin is unmoved.
   */
  centred?: boolean;
}

const MIDDLE_DOT = '·';

/**
 * The Devanagari faces draw "·" with no advance, so it lands on the space after it ("इतिहास ·1"):
 * each one is set in the Latin face of the same weight, and the spaces around it stay as written.
 */
function withLatinDots(children: ReactNode, weight: number): ReactNode {
  if (typeof children === 'string') {
    if (!children.includes(MIDDLE_DOT)) return children;
    const family = uiFamily(weight, 'latin');
    return children.split(MIDDLE_DOT).flatMap((part, i) =>
      i === 0
        ? [part]
        : [
            <Text key={i} style={{ fontFamily: family }}>
              {MIDDLE_DOT}
            </Text>,
            part,
          ],
    );
  }
  if (Array.isArray(children)) return Children.map(children, (child) => withLatinDots(child, weight));
  return children;
}

/** Every text of the app. */
export function Txt({
  font = 'ui',
  weight,
  size,
  color,
  tracking,
  lineHeight,
  script,
  variant,
  centred = false,
  style,
  children,
  ...rest
}: TxtProps) {
  const current = useScript();
  const textScript = script ?? current;
  const preset = variant ? VARIANTS[variant] : undefined;
  const w = weight ?? preset?.weight ?? 400;
  const s = size ?? preset?.size ?? 14;
  const base: TextStyle = {
    ...faceFor(font, w, textScript),
    fontSize: s,
    color: color ?? preset?.color ?? palette.ink,
    lineHeight: lineHeight ?? defaultLineHeight(s, font, textScript),
  };
  if (tracking !== undefined) base.letterSpacing = tracking * s;
  const shift = centred && font === 'ui' ? centringShift(textScript, s) : 0;
  if (shift !== 0) base.transform = [{ translateY: shift }];
  const shown = font === 'ui' && textScript === 'devanagari' ? withLatinDots(children, w) : children;
  return (
    <Text {...rest} style={style ? [base, style] : base}>
      {shown}
    </Text>
  );
}

export interface FigTextProps extends Omit<TxtProps, 'font' | 'children' | 'variant'> {
  text: string;
}

/** Figures in Martian Mono, with non-ASCII runs (₹, −, Devanagari) in the interface face. */
export function FigText({
  text,
  size = 14,
  weight = 400,
  color,
  tracking,
  lineHeight,
  script,
  ...rest
}: FigTextProps) {
  const current = useScript();
  const textScript = script ?? current;
  const runs = useMemo(() => splitFigRuns(text), [text]);
  const lh = lineHeight ?? figLineHeight(runs, size);
  const shared = { size, weight, color, tracking, lineHeight: lh };
  if (!runs.some((run) => run.ui)) {
    return (
      <Txt {...rest} {...shared} font="fig">
        {text}
      </Txt>
    );
  }
  return (
    <Txt {...rest} {...shared} font="fig">
      {runs.map((run, i) =>
        run.ui ? (
          <Txt key={i} {...shared} font="ui" script={textScript}>
            {run.text}
          </Txt>
        ) : (
          run.text
        ),
      )}
    </Txt>
  );
}
