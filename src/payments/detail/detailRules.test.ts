/*
 * Pins how a payment's kind and status turn into what the user sees: label, tag tone, amount sign
 * and colour, timeline steps, detail model and step texts. One table of kind and status pairs
 * drives the first suite and is walked again later to prove that each resulting step has its
 * texts. Texts are compared through the English dictionary, so a renamed key and a changed wording
 * both fail here. The detail model is given a fixed NOW, which keeps the hold and cancel cases
 * independent of the clock.
 */
import { statusTone, timelineSteps, type TimelineStep } from '@/domain/rules';
import { en } from '@/i18n/en';
import { paymentRowRecord, PAYMENT_ID } from '@/test/records';

import { paymentFigure } from '@/payments/paymentRow/paymentFigure';

import { connectorTone, detailModel, dotState, timelineCopy } from './detailRules';

/**
 * LATER and EARLIER lie two hours after and before this instant, so a case using them is plainly
 * on one side of it.
 */
const NOW = Date.parse('2026-03-01T10:00:00Z');
const LATER = '2026-03-01T12:00:00.000Z';
const EARLIER = '2026-03-01T08:00:00.000Z';

/**
 * Expands the table's shorthand: 'started: done; expired: ended' becomes a started step in state
 * done followed by an expired step in state ended. Both separators include their space, so leaving
 * one out breaks the split.
 */
const steps = (text: string) =>
  text.split('; ').map((part) => {
    const [id, state] = part.split(': ');
    return { id, state };
  });

// kind, status, label, tag tone, sign, tone, timeline
const TABLE: [string, string, string, string, string | null, string, string][] = [
  ['deposit', 'AWAITING_PAYMENT', 'Awaiting payment', 'caution', null, 'ink3', 'started: current; submitted: todo; credited: todo'],
  ['deposit', 'PENDING_CONFIRMATION', 'Processing', 'caution', null, 'ink', 'started: done; submitted: current; credited: todo'],
  ['deposit', 'COMPLETED', 'Credited', 'up', '+', 'up', 'started: done; submitted: done; credited: done'],
  ['deposit', 'REJECTED', 'Rejected', 'down', null, 'ink3', 'started: done; submitted: done; rejected: ended'],
  ['deposit', 'EXPIRED', 'Expired', 'down', null, 'ink3', 'started: done; expired: ended'],
  ['withdrawal', 'REQUESTED', 'In review', 'caution', '−', 'ink', 'requested: done; review: current; approved: todo; paid: todo'],
  ['withdrawal', 'HELD', 'On hold', 'caution', '−', 'ink', 'requested: done; review: current; approved: todo; paid: todo'],
  ['withdrawal', 'APPROVED', 'Approved', 'caution', '−', 'ink', 'requested: done; review: done; approved: current; paid: todo'],
  ['withdrawal', 'PAID', 'Paid', 'up', '−', 'ink', 'requested: done; review: done; approved: done; paid: done'],
  ['withdrawal', 'REJECTED', 'Rejected', 'down', null, 'ink3', 'requested: done; review: done; rejected: ended'],
  ['withdrawal', 'CANCELLED_BY_USER', 'Cancelled', 'down', null, 'ink3', 'requested: done; cancelled: ended'],
];

describe('kind × status', () => {
  test.each(TABLE)('%s %s', (kind, status, label, tagTone, sign, tone, timeline) => {
    const row = paymentRowRecord({ kind: kind as 'deposit' | 'withdrawal', status });
    // The cast lets a plain string index the dictionary; a status without a label gives undefined
    // and fails the comparison.
    expect((en.pay.status as Record<string, string>)[status]).toBe(label);
    expect(statusTone(status)).toBe(tagTone);
    // Sign and tone are separate facts: a completed deposit is '+' in up, a paid withdrawal '−' in
    // plain ink, and a rejected or cancelled withdrawal loses its sign.
    expect(paymentFigure(row)).toEqual({ sign, tone });
    expect(timelineSteps(kind, status)).toEqual(steps(timeline));
  });

  // A status the app does not know must still draw something sensible. The timeline falls back to
  // that of AWAITING_PAYMENT or REQUESTED, the tag turns neutral, and the deposit's figure is ink
  // rather than the ink3 of an awaited payment.
  test.each([
    ['deposit', { sign: null, tone: 'ink' }, 'started: current; submitted: todo; credited: todo'],
    ['withdrawal', { sign: '−', tone: 'ink' }, 'requested: done; review: current; approved: todo; paid: todo'],
  ] as const)('an unknown status of a %s', (kind, figure, timeline) => {
    const row = paymentRowRecord({ kind, status: 'ON_ICE' });
    expect(statusTone('ON_ICE')).toBe('neutral');
    expect(paymentFigure(row)).toEqual(figure);
    expect(timelineSteps(kind, 'ON_ICE')).toEqual(steps(timeline));
  });
});

describe('detailModel', () => {
  const deposit = (over: Parameters<typeof paymentRowRecord>[0]) => paymentRowRecord({ kind: 'deposit', ...over });
  // The w: key has to go with the kind. The overrides are spread last, so a case can replace any
  // of these defaults.
  const withdrawal = (over: Parameters<typeof paymentRowRecord>[0]) =>
    paymentRowRecord({ kind: 'withdrawal', key: `w:${PAYMENT_ID}`, ...over });

  // The last three columns are confirmedAtMs, holdUntilMs and canCancel. A confirmation time needs
  // a completed deposit with a readable update. The hold must lie strictly after NOW, so one
  // ending exactly now gives null. The cancel window is independent of the hold: with the hold
  // passed and the window open, canCancel stays true.
  test.each([
    ['credited deposit with a readable update', deposit({ status: 'COMPLETED', updatedAt: EARLIER }), Date.parse(EARLIER), null, false],
    ['credited deposit without an update time', deposit({ status: 'COMPLETED', updatedAt: null }), null, null, false],
    ['credited deposit with an unreadable update', deposit({ status: 'COMPLETED', updatedAt: 'yesterday' }), null, null, false],
    ['processing deposit with an update time', deposit({ status: 'PENDING_CONFIRMATION', updatedAt: EARLIER }), null, null, false],
    ['paid withdrawal with an update time', withdrawal({ status: 'PAID', updatedAt: EARLIER }), null, null, false],
    ['held withdrawal, future hold, open window', withdrawal({ status: 'HELD', holdUntil: LATER, cancelableUntil: LATER }), null, Date.parse(LATER), true],
    ['held withdrawal, hold passed', withdrawal({ status: 'HELD', holdUntil: EARLIER, cancelableUntil: LATER }), null, null, true],
    ['held withdrawal, hold exactly now', withdrawal({ status: 'HELD', holdUntil: new Date(NOW).toISOString() }), null, null, false],
    ['held withdrawal, unreadable hold', withdrawal({ status: 'HELD', holdUntil: 'later' }), null, null, false],
    ['held withdrawal, window closed', withdrawal({ status: 'HELD', holdUntil: LATER, cancelableUntil: EARLIER }), null, Date.parse(LATER), false],
    ['requested withdrawal with a hold time', withdrawal({ status: 'REQUESTED', holdUntil: LATER, cancelableUntil: LATER }), null, null, false],
    ['held deposit status is no withdrawal', deposit({ status: 'HELD', holdUntil: LATER, cancelableUntil: LATER }), null, null, false],
  ])('%s', (_, row, confirmedAtMs, holdUntilMs, canCancel) => {
    const model = detailModel(row, NOW);
    // Picking three fields keeps the reference and the figure out of this comparison; a failure
    // then shows just the columns of the case.
    expect({ confirmedAtMs: model.confirmedAtMs, holdUntilMs: model.holdUntilMs, canCancel: model.canCancel }).toEqual({
      confirmedAtMs,
      holdUntilMs,
      canCancel,
    });
    // The model has to carry the same sign and tone as the list row, so both are checked against
    // paymentFigure instead of literals.
    expect({ sign: model.sign, tone: model.tone }).toEqual(paymentFigure(row));
  });

  // The reference is a prefix for the kind plus the first eight characters of the id in upper
  // case.
  test.each([
    [paymentRowRecord({ kind: 'deposit', id: '3f2a1b4c-5d6e-4f70-8a9b-0c1d2e3f4a5b' }), 'DP-3F2A1B4C'],
    [paymentRowRecord({ kind: 'withdrawal', id: 'abcdef01-5d6e-4f70-8a9b-0c1d2e3f4a5b' }), 'WD-ABCDEF01'],
  ])('reference of %j', (row, reference) => {
    expect(detailModel(row, NOW).reference).toBe(reference);
  });
});

describe('timelineCopy', () => {
  // Walks the English dictionary along the dots of a key. The optional chaining makes a missing
  // branch end in undefined instead of throwing, so the assertion reports it.
  const lookup = (key: string) => key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], en);

  test.each<['deposit' | 'withdrawal', TimelineStep, string, string]>([
    ['deposit', { id: 'started', state: 'done' }, 'Payment started', 'Your payment request has been created'],
    ['deposit', { id: 'started', state: 'current' }, 'Payment started', 'Waiting for your payment'],
    ['deposit', { id: 'submitted', state: 'done' }, 'Payment submitted', 'We received your payment details'],
    ['deposit', { id: 'submitted', state: 'todo' }, 'Payment submitted', 'We confirm it as soon as the money reaches us'],
    ['deposit', { id: 'credited', state: 'done' }, 'Credited', 'Added to your balance'],
    ['deposit', { id: 'rejected', state: 'ended' }, 'Rejected', 'We could not match this payment'],
    ['deposit', { id: 'expired', state: 'ended' }, 'Expired', 'The payment window closed before we received it'],
    ['withdrawal', { id: 'requested', state: 'done' }, 'Requested', 'Balance reserved for this payout'],
    ['withdrawal', { id: 'review', state: 'done' }, 'In review', 'We check the payout details against your verified name'],
    ['withdrawal', { id: 'approved', state: 'current' }, 'Approved', 'Queued for payment'],
    ['withdrawal', { id: 'paid', state: 'todo' }, 'Paid', 'Usually within 5–10 hours of review'],
    ['withdrawal', { id: 'paid', state: 'done' }, 'Paid', 'Sent to your payout details'],
    ['withdrawal', { id: 'cancelled', state: 'ended' }, 'Cancelled', 'You cancelled. The full amount was returned to your balance'],
  ])('%s %j', (kind, step, title, detail) => {
    const copy = timelineCopy(kind, step);
    expect([lookup(copy.titleKey), lookup(copy.detailKey)]).toEqual([title, detail]);
  });

  test('every step of every status has both texts', () => {
    // Only the first two columns are needed; the steps come from timelineSteps itself, so a step
    // added there without texts fails here.
    for (const [kind, status] of TABLE) {
      for (const step of timelineSteps(kind, status)) {
        const copy = timelineCopy(kind as 'deposit' | 'withdrawal', step);
        expect(typeof lookup(copy.titleKey)).toBe('string');
        expect(typeof lookup(copy.detailKey)).toBe('string');
      }
    }
  });
});

// An ended step counts as reached, yet its connector is downText and not up. That pairing is the
// one connectorTone has to single out.
describe('dots and connectors', () => {
  test.each([
    ['done', true, 'up'],
    ['current', true, 'up'],
    ['todo', false, 'rule'],
    ['ended', true, 'downText'],
  ] as const)('%s', (state, reached, connector) => {
    // The id plays no part in the result; the const assertion keeps the state a literal type that
    // dotState accepts.
    const step = { id: 'review', state } as const;
    expect(dotState(step)).toEqual({ dot: state, connectorAboveReached: reached });
    expect(connectorTone(step)).toBe(connector);
  });
});
