// Deliberately wrong: the ticket is not among the modules payments may take from trade.
import { stakeOk } from '../trade/ticket/ticketRules';

export const ok = stakeOk;
