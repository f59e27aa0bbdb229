/*
 * Guards the fixtures the other tests rely on: each default record must pass its schema again
 * after a trip through JSON, and a bad override must throw.
 */
import { parsePaymentKey } from '@/domain';

import {
  accountRecord,
  appConfigRecord,
  bootstrapRecord,
  checkoutViewRecord,
  paymentRowRecord,
  profileRecord,
  tradeRecord,
  walletRecord,
} from './records';

describe('shared server records', () => {
  // Tests answer requests with these records, so each must read back as itself.
  test.each([
    ['account', accountRecord],
    ['bootstrap', bootstrapRecord],
    ['wallet', walletRecord],
    ['profile', profileRecord],
    ['app configuration', appConfigRecord],
    ['payment row', paymentRowRecord],
    ['checkout view', checkoutViewRecord],
    ['trade', tradeRecord],
  ])('the %s survives its own wire form', (_name, make) => {
    const record = make();
    // The parsed copy goes in as the override, so its fields replace the defaults and are
    // validated a second time.
    expect(make(JSON.parse(JSON.stringify(record)))).toEqual(record);
  });

  test('an override that breaks the contract fails where the fixture is built', () => {
    expect(() => accountRecord({ realBalance: 1.5 })).toThrow();
    expect(() => appConfigRecord({ minVersion: '1.0' })).toThrow();
    // The cast silences the compiler, leaving the schema to refuse the value at run time.
    expect(() => checkoutViewRecord({ status: 'PAID' as never })).toThrow();
    expect(() => tradeRecord({ status: 'PENDING' as never })).toThrow();
  });

  test('the payment row key names the row', () => {
    const row = paymentRowRecord();
    // Key, id and kind are separate literals in the fixture; this catches one changed alone.
    expect(parsePaymentKey(row.key)).toEqual({ kind: row.kind, id: row.id });
  });
});
