import * as z from 'zod';
import { isUtcDateTime, units } from './validate';

export const CreateTicketSchema = z.strictObject({
  subject: z.string().trim().check(units({ min: 3, max: 120 })),
  body: z.string().trim().check(units({ min: 10, max: 4000 })),
});
export type CreateTicketBody = z.output<typeof CreateTicketSchema>;

export const TicketSchema = z.object({
  id: z.string(),
  subject: z.string(),
  body: z.string(),
  status: z.enum(['OPEN', 'ANSWERED', 'CLOSED']),
  createdAt: z.string().refine(isUtcDateTime, 'Invalid date-time'),
});
export type Ticket = z.output<typeof TicketSchema>;
export type TicketStatus = Ticket['status'];

export const TicketsResponseSchema = z.object({
  tickets: z.array(TicketSchema),
});
export type TicketsResponse = z.output<typeof TicketsResponseSchema>;

export interface FaqEntry {
  readonly q: string;
  readonly a: string;
}

// The same English as the support screen's translation table, which a test holds them to.
export const FAQ: readonly FaqEntry[] = [
  {
    q: 'How do I withdraw?',
    a: 'Verify your identity once. Then open Payments, tap Withdraw, choose a UPI ID, a bank account or a USDT address, and enter the amount.',
  },
  {
    q: 'How long does a withdrawal take?',
    a: 'We review every withdrawal first. After review, the money usually arrives within 5–10 hours. You can follow each step in History.',
  },
  {
    q: 'What is the minimum withdrawal?',
    a: 'The minimum is ₹700 and the maximum ₹50,000 per withdrawal. On a dollar account the limits are $7 and $500.',
  },
  {
    q: 'Are there fees, and what rate is used?',
    a: 'Any fee is shown before you confirm a payment; your bank, UPI app or wallet may charge its own. Rupees and dollars convert at a fixed rate of ₹100 = $1, which does not follow the market.',
  },
  {
    q: "Why can't I withdraw my bonus?",
    a: 'Your first four deposits earn bonus credit of 100%, 100%, 50% and 50%. The bonus is for trading only; only your real balance can be withdrawn.',
  },
  {
    q: 'What is account verification?',
    a: 'Verification (KYC) confirms who you are. You add your details and photos of your Aadhaar card, your PAN card and a selfie. It is needed once, before your first withdrawal, and takes about 3 minutes.',
  },
  {
    q: 'Why does my deposit show as processing?',
    a: "We're confirming your payment. It is credited as soon as it is confirmed; matching a UTR you submitted can take up to 48 hours. Please don't pay again.",
  },
  {
    q: 'Is this real trading?',
    a: 'Yes. Trades on your live account use real money and settle at expiry at our market price. The demo account uses practice money, so you can try everything first without risk.',
  },
];
