import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { configureApi } from '@/backend/api/client';
import { queryClient } from '@/backend/cache/queryClient';
import type { CheckoutView } from '@/domain';
import { useLock } from '@/shell/lock/lockStore';
import { useSession } from '@/shell/session/session';
import { useToasts } from '@/ui/toast';
import { createFetchRecorder } from '@/test/fetch';
import { checkoutViewRecord, PAYMENT_ID } from '@/test/records';
import type { RouterMock } from '@/test/router';
import { renderUi } from '@/test/ui';

import { ClaimScreen } from './ClaimScreen';

const nav = jest.requireMock<RouterMock>('expo-router');
const net = createFetchRecorder();
let checkout: CheckoutView;

function open(params: Record<string, string>) {
  nav.useLocalSearchParams.mockReturnValue(params);
  renderUi(<ClaimScreen />, { queryClient: queryClient });
}

beforeEach(() => {
  net.reset();
  net.install();
  checkout = checkoutViewRecord({ method: 'USDT', network: 'bsc', status: 'AWAITING_PAYMENT', amountUsdtMinor: 1000 });
  net.autoAnswer((call) => (call.path === '/api/v1/checkout/ck_1' ? { status: 200, body: checkout } : null));
  configureApi({ token: () => 'tok', logout: () => {}, toast: () => {} });
  useSession.setState({ ready: true, token: 'tok' });
  useLock.setState({ loaded: true, locked: false });
  useToasts.setState({ items: [] });
});

afterEach(() => queryClient.clear());

describe('UTR claim', () => {
  test('a reference with letters shows the format error and sends nothing; a spaced one is sent whole', async () => {
    open({ id: PAYMENT_ID });
    fireEvent.changeText(screen.getByTestId('claim-utr'), 'UTR 123456789012');
    fireEvent.press(screen.getByTestId('claim-submit'));
    expect(screen.getByTestId('claim-error')).toHaveTextContent("That reference isn't valid. It has 9 to 22 digits, numbers only.");
    expect(net.find('POST', `/api/deposits/${PAYMENT_ID}/claim`)).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('claim-utr'), '1234 5678 9012');
    expect(screen.queryByTestId('claim-error')).toBeNull();
    fireEvent.press(screen.getByTestId('claim-submit'));
    await waitFor(() => expect(net.find('POST', `/api/deposits/${PAYMENT_ID}/claim`)).toHaveLength(1));
    const [call] = net.find('POST', `/api/deposits/${PAYMENT_ID}/claim`);
    expect(call!.body).toEqual({ utr: '123456789012' });
    await act(() => call!.answer(200, {}));
    await waitFor(() => expect(nav.router.back.mock.calls.length + nav.router.replace.mock.calls.length).toBeGreaterThan(0));
  });

  test('without kind "usdt" the UTR form shows, even with a token', () => {
    open({ id: PAYMENT_ID, token: 'ck_1' });
    expect(screen.getByTestId('claim-utr')).toBeTruthy();
  });
});

describe('USDT claim', () => {
  test.each([
    ['COMPLETED', 'This deposit is already credited.', false],
    ['PENDING_CONFIRMATION', 'This deposit was closed. Contact support.', true],
    ['REJECTED', 'This deposit was closed. Contact support.', true],
  ] as const)('%s closes the form', async (status, text, support) => {
    checkout = { ...checkout, status };
    open({ id: PAYMENT_ID, kind: 'usdt', token: 'ck_1' });
    expect(await screen.findByTestId('usdt-claim-closed')).toHaveTextContent(text);
    expect(screen.queryByTestId('usdt-claim-support') !== null).toBe(support);
    expect(screen.queryByTestId('usdt-claim-hash')).toBeNull();
  });

  test('a hash one digit too long gets the network format text; a good one is sent and says so', async () => {
    open({ id: PAYMENT_ID, kind: 'usdt', token: 'ck_1' });
    await screen.findByTestId('usdt-claim-amount');
    fireEvent.changeText(screen.getByTestId('usdt-claim-hash'), `0x${'a'.repeat(65)}`);
    fireEvent.press(screen.getByTestId('usdt-claim-submit'));
    expect(screen.getByTestId('usdt-claim-error')).toHaveTextContent('Paste the transaction hash from your wallet: 0x followed by 64 characters.');
    fireEvent.changeText(screen.getByTestId('usdt-claim-hash'), `0x${'A'.repeat(64)}`);
    fireEvent.press(screen.getByTestId('usdt-claim-submit'));
    await waitFor(() => expect(net.find('POST', `/api/deposits/${PAYMENT_ID}/usdt-claim`)).toHaveLength(1));
    const [call] = net.find('POST', `/api/deposits/${PAYMENT_ID}/usdt-claim`);
    expect(call!.body).toEqual({ txHash: 'a'.repeat(64) });
    await act(() => call!.answer(200, {}));
    await waitFor(() => expect(useToasts.getState().items.map((i) => i.message)).toContain('Proof received. Our team will review it.'));
  });
});
