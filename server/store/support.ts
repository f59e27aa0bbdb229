import type { Ticket } from '../../src/domain';

export interface TicketRecord extends Ticket {
  userId: string;
  createdAtMs: number;
}

/** Support tickets of every user. */
export class SupportStore {
  readonly tickets = new Map<string, TicketRecord>();
}
