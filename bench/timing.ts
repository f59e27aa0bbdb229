// Timing shared by the benchmark's sections.
export const nowNs = () => process.hrtime.bigint();

/**
 * Nanoseconds per call of `small` and of `large`, each the median of timed
 * rounds that alternate between the two after a warm-up, so that a busy
 * machine weighs on both alike.
 */
export function perCallPair(small: (i: number) => void, large: (i: number) => void, iterations: [number, number], rounds = 9): [number, number] {
  const ops = [small, large];
  const samples: number[][] = [[], []];
  for (let r = -1; r < rounds; r++) {
    for (let k = 0; k < 2; k++) {
      const op = ops[k] as (i: number) => void;
      const n = iterations[k] as number;
      const start = nowNs();
      for (let i = 0; i < n; i++) op(i);
      if (r >= 0) samples[k]?.push(Number(nowNs() - start) / n);
    }
  }
  const median = (xs: number[] = []) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
  return [median(samples[0]), median(samples[1])];
}
