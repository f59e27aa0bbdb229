// Rules of the payment detail sheet: the extra rows and the timeline texts, over the row's amount sign and colour.
import type { PaymentRow } from '@/domain';
import { referenceFor, type TimelineStep } from '@/domain/rules';
import { paymentFigure, type PaymentFigure } from '@/payments/paymentRow/paymentFigure';
import { canCancelHeld } from '@/payments/withdraw/withdrawRules';

export interface DetailModel extends PaymentFigure {
  reference: string;
  confirmedAtMs: number | null;
  holdUntilMs: number | null;
  canCancel: boolean;
}

/**
 * Absent and unreadable times both become null, so NaN never gets into the model or its
 * comparisons.
 */
function readMs(text: string | null | undefined): number | null {
  if (text == null) return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : ms;
}

/**
 * The caller passes the clock in, so the result depends on its arguments alone. A hold that has
 * passed is dropped from the model but does not by itself forbid cancelling, which canCancelHeld
 * decides.
 */
export function detailModel(row: PaymentRow, nowMs: number): DetailModel {
  const held = row.kind === 'withdrawal' && row.status === 'HELD';
  const holdUntil = held ? readMs(row.holdUntil) : null;
  return {
    ...paymentFigure(row),
    reference: referenceFor(row),
    confirmedAtMs: row.kind === 'deposit' && row.status === 'COMPLETED' ? readMs(row.updatedAt) : null,
    holdUntilMs: holdUntil !== null && holdUntil > nowMs ? holdUntil : null,
    canCancel: held && canCancelHeld(row, nowMs),
  };
}

/**
 * Steps with a separate text for being done. The others keep their detail text in that state, so
 * adding an id here also needs a 'done' entry in the dictionary.
 */
const DONE_TEXT_STEPS = new Set(['started', 'submitted', 'credited', 'paid']);

export interface StepCopy {
  titleKey: string;
  detailKey: string;
}

/**
 * A done paid step of a withdrawal gives history.timeline.withdrawal.paid.done; a done review step
 * gives history.timeline.withdrawal.review.detail.
 */
export function timelineCopy(kind: PaymentRow['kind'], step: TimelineStep): StepCopy {
  const base = `history.timeline.${kind}.${step.id}`;
  const done = step.state === 'done' && DONE_TEXT_STEPS.has(step.id);
  return { titleKey: `${base}.title`, detailKey: `${base}.${done ? 'done' : 'detail'}` };
}

export function dotState(step: TimelineStep): { dot: TimelineStep['state']; connectorAboveReached: boolean } {
  return { dot: step.state, connectorAboveReached: step.state !== 'todo' };
}

export type ConnectorTone = 'downText' | 'up' | 'rule';

/** The colour of the line under a step, running down to the next one. */
export function connectorTone(next: TimelineStep): ConnectorTone {
  // Has to come first: an ended step also counts as reached, so the next line would colour it up.
  if (next.state === 'ended') return 'downText';
  return dotState(next).connectorAboveReached ? 'up' : 'rule';
}
