import { CreateTicketSchema } from '../../src/domain';
import { helpdeskOf } from '../desks';
import { checkBody } from '../http';
import { ok, signedIn, type Route } from '../router';

/** The user's support tickets, newest first, and a new one. */
export const supportRoutes: Route[] = [
  signedIn('GET', '/api/support', ({ state, user }) => ok({ tickets: helpdeskOf(state).list(user) })),
  signedIn('POST', '/api/support', ({ state, user, body }) => ok({ ticket: helpdeskOf(state).create(user, checkBody(CreateTicketSchema, body)) }, 201)),
];
