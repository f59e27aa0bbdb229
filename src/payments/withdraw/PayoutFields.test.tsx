/*
 * Checks the payout form fields for each method: which inputs appear, when they are locked, how
 * touch and errors pass through, and how typed text is cleaned. The component gets its values and
 * callbacks as props, so each test builds a full set with fields() and reads the results from the
 * mocks.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderUi } from '@/test/ui';

import { PayoutFields, type PayoutFieldsProps } from './PayoutFields';
import type { PayoutEntry } from './withdrawRules';

/**
 * The network follows a USDT entry and is tron for the others; over comes last, so a test can
 * replace any prop.
 */
function fields(entry: PayoutEntry, over: Partial<PayoutFieldsProps> = {}): PayoutFieldsProps {
  return {
    entry,
    network: entry.method === 'USDT' ? entry.usdtNetwork : 'tron',
    confirmation: '',
    confirmError: null,
    savedHint: false,
    busy: false,
    errorOf: () => null,
    edit: jest.fn(),
    touch: jest.fn(),
    typeConfirm: jest.fn(),
    ...over,
  };
}

/**
 * Method name, entry and the inputs that entry should show; only BANK asks for a second typing of
 * the account number.
 */
const ENTRIES: [string, PayoutEntry, string[]][] = [
  ['UPI', { method: 'UPI', upiId: 'asha@okbank' }, ['withdraw-upi']],
  [
    'BANK',
    { method: 'BANK', accountHolder: 'Asha Rao', accountNumber: '1234567890', ifsc: 'HDFC0001234' },
    ['withdraw-holder', 'withdraw-account', 'withdraw-account-confirm', 'withdraw-ifsc'],
  ],
  ['USDT', { method: 'USDT', usdtNetwork: 'tron', usdtAddress: 'T123' }, ['withdraw-address']],
];

describe('payout fields', () => {
  test.each(ENTRIES)('%s: only its own fields, and none of them editable while a request runs', (_method, entry, ids) => {
    renderUi(<PayoutFields {...fields(entry, { busy: true })} />);
    const all = ['withdraw-upi', 'withdraw-holder', 'withdraw-account', 'withdraw-account-confirm', 'withdraw-ifsc', 'withdraw-address'];
    // Runs over the inputs of all methods, so one belonging to another method fails as surely as a
    // missing one.
    for (const id of all) expect(screen.queryByTestId(id) !== null).toBe(ids.includes(id));
    for (const id of ids) expect(screen.getByTestId(id).props.editable).toBe(false);
  });

  test('a field is marked touched when it loses focus, and the error it is handed shows under it', () => {
    const props = fields({ method: 'UPI', upiId: 'bad' }, { errorOf: (field) => (field === 'upiId' ? 'Enter a UPI ID like name@bank' : null) });
    renderUi(<PayoutFields {...props} />);
    fireEvent(screen.getByTestId('withdraw-upi'), 'blur');
    expect(props.touch).toHaveBeenCalledWith('upiId');
    expect(screen.getByText('Enter a UPI ID like name@bank')).toBeTruthy();
  });

  test('typed text is cleaned before it is kept: spaces out of a UPI ID, an IFSC upper-cased and cut to 11', () => {
    const upi = fields({ method: 'UPI', upiId: '' });
    renderUi(<PayoutFields {...upi} />);
    fireEvent.changeText(screen.getByTestId('withdraw-upi'), ' asha @ok bank ');
    // Inner spaces go as well as outer ones, and edit receives only the changed field.
    expect(upi.edit).toHaveBeenCalledWith({ upiId: 'asha@okbank' });

    const bank = fields({ method: 'BANK', accountHolder: '', accountNumber: '', ifsc: '' });
    // The UPI form is removed before the bank form is mounted.
    screen.unmount();
    renderUi(<PayoutFields {...bank} />);
    // Without its spaces the text has 12 characters, so the final 5 is cut to leave 11.
    fireEvent.changeText(screen.getByTestId('withdraw-ifsc'), 'hdfc 0001 2345');
    expect(bank.edit).toHaveBeenCalledWith({ ifsc: 'HDFC0001234' });
  });
});
