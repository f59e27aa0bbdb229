// The drawn face of a trade button. Loaded only once the drawing library is ready (see buttonArt).
import { Canvas, Group, Image, LinearGradient, Rect, rect, rrect, useImage, vec } from '@shopify/react-native-skia';
import { StyleSheet } from 'react-native';

import type { Direction } from '@/domain';
import { gradient, radius } from '@/ui/theme';

import { BEAST_OPACITY, BUTTON_H, bearFrame, bullFrame, cssGradientPoints } from './geometry';

/**
 * Metro resolves a bundled image's require to a numeric asset id, hence the cast; useImage takes
 * that id.
 */
const BULL = require('../../../assets/art/bull-b3.webp') as number;
const BEAR = require('../../../assets/art/bear-r1.webp') as number;

export interface TradeButtonArtProps {
  direction: Direction;
  width: number;
}

export function TradeButtonArt({ direction, width }: TradeButtonArtProps) {
  const up = direction === 'UP';
  const paint = up ? gradient.up : gradient.down;
  // The image is null until it has loaded, so the button first shows only its gradient and
  // highlight, and the animal joins on a later render.
  const art = useImage(up ? BULL : BEAR);
  const { start, end } = cssGradientPoints(135, width, BUTTON_H);
  const frame = up ? bullFrame(width) : bearFrame(width);
  // Drawing order matters: the overlay blend mixes the art with the gradient already painted
  // beneath it, and the highlight line goes on last. The rounded clip trims art that overhangs the
  // button; the bull's frame, for one, runs from y = -3 to 85 on a face 56 high.
  return (
    <Canvas style={styles.fill}>
      <Group clip={rrect(rect(0, 0, width, BUTTON_H), radius.md, radius.md)}>
        <Rect x={0} y={0} width={width} height={BUTTON_H}>
          <LinearGradient start={vec(start.x, start.y)} end={vec(end.x, end.y)} colors={[...paint.colors]} positions={[...paint.positions]} />
        </Rect>
        {art ? (
          <Image image={art} x={frame.x} y={frame.y} width={frame.w} height={frame.h} fit="fill" blendMode="overlay" opacity={BEAST_OPACITY} />
        ) : null}
        <Rect x={0} y={0} width={width} height={1} color={paint.highlight} />
      </Group>
    </Canvas>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
