import type { Ticket } from '../../src/domain';
import { RateLimiter } from '../limits';

export interface TicketRecord extends Ticket {
  userId: string;
  createdAtMs: number;
}

/** New tickets per user: 10 at once, then 10 an hour. */
export const TICKETS_AT_ONCE = 10;
export const TICKETS_PER_HOUR = 10;

/** Support tickets of every user, and each user's own in the order written. */
export class SupportStore {
  readonly tickets = new Map<string, TicketRecord>();
  readonly byUser = new Map<string, TicketRecord[]>();
  readonly newTickets = new RateLimiter(TICKETS_AT_ONCE, TICKETS_PER_HOUR / 60);

  add(ticket: TicketRecord): void {
    this.tickets.set(ticket.id, ticket);
    const own = this.byUser.get(ticket.userId);
    if (own) own.push(ticket);
    else this.byUser.set(ticket.userId, [ticket]);
  }
}
