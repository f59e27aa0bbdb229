import type { AppAccount } from '@/domain';

import { hubBalances } from './hubBalances';

const live = { id: 'a1', type: 'LIVE', currency: 'INR', realBalance: 90000, bonusBalance: 5000 } as unknown as AppAccount;

describe('hubBalances', () => {
  test.each([
    ['no account', { live: null, socket: null, withdrawable: 1 }, null],
    ['records only', { live, socket: null, withdrawable: 80000, lockedBonus: 4000 }, { currency: 'INR', totalMinor: 95000, withdrawableMinor: 80000, bonusMinor: 4000 }],
    ['no wallet yet', { live, socket: null }, { currency: 'INR', totalMinor: 95000, withdrawableMinor: null, bonusMinor: 5000 }],
    [
      'live store below the wallet',
      { live, socket: { realBalance: 60000, bonusBalance: 3000 }, withdrawable: 80000, lockedBonus: 4000 },
      { currency: 'INR', totalMinor: 63000, withdrawableMinor: 60000, bonusMinor: 3000 },
    ],
  ])('%s', (_name, input, expected) => {
    expect(hubBalances(input)).toEqual(expected);
  });
});
