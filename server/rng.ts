// Small seeded generators: the market must be reproducible from its seed alone.

// Local bindings: global lookups are slow inside test sandboxes, and these run in hot loops.
const { imul, sqrt } = Math;
const SQRT3 = sqrt(3);

/** Mixes a list of integers into one unsigned 32-bit value. */
export function hash32(...parts: number[]): number {
  let h = 0x811c9dc5;
  for (const part of parts) {
    let k = imul(part | 0, 0xcc9e2d51);
    k = (k << 15) | (k >>> 17);
    k = imul(k, 0x1b873593);
    h ^= k;
    h = (h << 13) | (h >>> 19);
    h = (imul(h, 5) + 0xe6546b64) | 0;
  }
  h ^= h >>> 16;
  h = imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

/** Uniform numbers in [0, 1) from a 32-bit seed. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = imul(a ^ (a >>> 15), 1 | a);
    t = (t + imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A draw with mean 0 and variance 1, near enough to normal for a price walk: the sum of four
 * uniforms, centred and scaled. Cheap, which matters when weeks of history are rebuilt.
 */
export function gaussian(rand: () => number): number {
  return (rand() + rand() + rand() + rand() - 2) * SQRT3;
}
