// Support tickets: the user writes them, the control surface answers them.
import { randomUUID } from 'node:crypto';
import type { CreateTicketBody, Ticket, TicketStatus } from '../../src/domain';
import { HttpError } from '../http';
import type { SupportStore, TicketRecord } from '../store/support';

/** The list answers the newest tickets only, as many as a screen can sensibly show. */
export const TICKET_LIST_LIMIT = 50;

export class Helpdesk {
  constructor(
    private readonly book: SupportStore,
    private readonly now: () => number,
  ) {}

  private get tickets(): Map<string, TicketRecord> {
    return this.book.tickets;
  }

  private static view({ id, subject, body, status, createdAt }: TicketRecord): Ticket {
    return { id, subject, body, status, createdAt };
  }

  /** The newest `TICKET_LIST_LIMIT`, newest first; tickets of one instant by id, so the order is stable. */
  list(user: { id: string }): Ticket[] {
    return [...(this.book.byUser.get(user.id) ?? [])]
      .sort((a, b) => b.createdAtMs - a.createdAtMs || (a.id < b.id ? 1 : -1))
      .slice(0, TICKET_LIST_LIMIT)
      .map(Helpdesk.view);
  }

  create(user: { id: string }, body: CreateTicketBody): Ticket {
    const at = this.now();
    if (!this.book.newTickets.take(user.id, at)) {
      throw new HttpError(429, 'rate_limited', 'You have sent many tickets in a short time. Wait a while before sending another.');
    }
    const ticket: TicketRecord = { id: randomUUID(), userId: user.id, subject: body.subject, body: body.body, status: 'OPEN', createdAt: new Date(at).toISOString(), createdAtMs: at };
    this.book.add(ticket);
    return Helpdesk.view(ticket);
  }

  setStatus(id: string, status: TicketStatus): Ticket {
    const ticket = this.tickets.get(id.toLowerCase());
    if (!ticket) throw new HttpError(404, 'not_found', 'Ticket not found.');
    ticket.status = status;
    return Helpdesk.view(ticket);
  }
}
