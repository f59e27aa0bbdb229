import { nextBonus } from './nextBonus';

test.each<[number, number, string[]]>([
  [0, 100, ['next', 'upcoming', 'upcoming', 'upcoming']],
  [-1, 100, ['next', 'upcoming', 'upcoming', 'upcoming']],
  [2, 50, ['claimed', 'claimed', 'next', 'upcoming']],
  [2.9, 50, ['claimed', 'claimed', 'next', 'upcoming']],
  [4, 0, ['claimed', 'claimed', 'claimed', 'claimed']],
  [9, 0, ['claimed', 'claimed', 'claimed', 'claimed']],
])('nextBonus(%s)', (completed, pct, states) => {
  const out = nextBonus(completed);
  expect(out.pct).toBe(pct);
  expect(out.tiers.map((t) => t.state)).toEqual(states);
  expect(out.tiers.map((t) => [t.n, t.pct])).toEqual([
    [1, 100],
    [2, 100],
    [3, 50],
    [4, 50],
  ]);
});
