// The sign and colour of a payment's amount, the same in its list row and its detail.
import type { PaymentRow } from '@/domain';
import { paymentMovedNoMoney } from '@/domain/rules';

export type FigureSign = '+' | '−' | null;
export type FigureTone = 'up' | 'ink' | 'ink3';

export interface PaymentFigure {
  sign: FigureSign;
  tone: FigureTone;
}

/** No sign where no money moved; a credited deposit "+" in up; any other withdrawal "−" in ink. */
export function paymentFigure(row: Pick<PaymentRow, 'kind' | 'status'>): PaymentFigure {
  if (paymentMovedNoMoney(row.status)) return { sign: null, tone: 'ink3' };
  if (row.kind === 'deposit') return row.status === 'COMPLETED' ? { sign: '+', tone: 'up' } : { sign: null, tone: 'ink' };
  return { sign: '−', tone: 'ink' };
}
