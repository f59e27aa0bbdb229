// Help and support: which chat links to offer, the FAQ's keys, and the new ticket's rules.
import { CreateTicketSchema, validate, type AppConfig, type TicketStatus } from '@/domain';
import { ApiError, isHandledErrorCode } from '@/backend/api/errors';
import { builtKey, type BuiltKey, type TranslationKey } from '@/i18n/keys';
import type { Translate } from '@/i18n/service';
import type { TagTone } from '@/ui/StatusTag';

import { clientMessage } from '../clientMessage';

/**
 * The field stops typing at this length, while the schema does the real check. The two must agree:
 * with a larger value here, the field would take a subject that Send then refuses.
 */
export const TICKET_SUBJECT_MAX = 120;
export const TICKET_BODY_MAX = 4000;
/**
 * Fifteen seconds, passed to createTicket. A send that runs out of time has its own text in
 * ticketErrorText, apart from a lost connection.
 */
export const TICKET_TIMEOUT_MS = 15_000;

export type SupportLinkId = 'whatsapp' | 'telegram';

export interface SupportLink {
  id: SupportLinkId;
  url: string;
}

// A secure address with a host and no blank anywhere: no other scheme reaches the phone's opener.
const ACCEPTABLE_LINK = /^https:\/\/[^\s/?#]+(?:[/?#]\S*)?$/;

/**
 * The loop fixes the order, whatsapp before telegram, whatever the record's own order. A missing
 * record, as before the configuration has loaded, gives an empty list.
 */
export function supportLinks(support: AppConfig['support'] | null | undefined): SupportLink[] {
  if (support == null) return [];
  const links: SupportLink[] = [];
  for (const id of ['whatsapp', 'telegram'] as const) {
    const url = (support[id] ?? '').trim();
    if (ACCEPTABLE_LINK.test(url)) links.push({ id, url });
  }
  return links;
}

export interface FaqKeys {
  n: number;
  q: BuiltKey;
  a: BuiltKey;
}

/**
 * A count of 2 gives keys for support.faq.1 and support.faq.2, each with ".q" and ".a"; zero or
 * less gives none.
 */
export function faqKeys(count: number): FaqKeys[] {
  const keys: FaqKeys[] = [];
  for (let n = 1; n <= count; n += 1) keys.push({ n, q: builtKey('support.faq.', n, '.q'), a: builtKey('support.faq.', n, '.a') });
  return keys;
}

export interface TicketTag {
  tone: TagTone;
  labelKey: TranslationKey;
}

/**
 * Typed as a Record over TicketStatus, so a status added to that type does not compile until it
 * has a tag here.
 */
const TICKET_TAGS: Record<TicketStatus, TicketTag> = {
  OPEN: { tone: 'caution', labelKey: 'support.status.open' },
  ANSWERED: { tone: 'up', labelKey: 'support.status.answered' },
  CLOSED: { tone: 'neutral', labelKey: 'support.status.closed' },
};

export function ticketTag(status: TicketStatus): TicketTag {
  return TICKET_TAGS[status];
}

/**
 * A missing field means no problem. The values are translation keys, not texts.
 */
export interface TicketProblems {
  subject?: 'support.errSubject';
  body?: 'support.errBody';
}

/** The fields that break the ticket schema's rules, each once. */
export function ticketProblems(subject: string, body: string): TicketProblems {
  const result = validate(CreateTicketSchema, { subject, body });
  if (result.ok) return {};
  const problems: TicketProblems = {};
  for (const issue of result.issues) {
    // The path's first part names the field. Several issues on one field just set the same key
    // again, so it still gets one message.
    if (issue.path[0] === 'subject') problems.subject = 'support.errSubject';
    if (issue.path[0] === 'body') problems.body = 'support.errBody';
  }
  return problems;
}

/**
 * Built on ticketProblems, so Send and the messages under the fields follow the same rules.
 */
export function ticketSubmitEnabled(subject: string, body: string): boolean {
  const problems = ticketProblems(subject, body);
  return problems.subject === undefined && problems.body === undefined;
}

/**
 * Trims the ends only; line breaks inside the message stay.
 */
export function ticketBody(subject: string, body: string): { subject: string; body: string } {
  return { subject: subject.trim(), body: body.trim() };
}

/** None for the codes the REST client has already shown. */
export function ticketErrorText(error: unknown, t: Translate): string | null {
  const code = error instanceof ApiError ? error.code : null;
  // Comes before the other cases, because a second text in the sheet would repeat what the user
  // has already been told.
  if (isHandledErrorCode(code)) return null;
  if (code === 'offline') return t('common.noConnection');
  if (code === 'timeout') return t('support.ticketTimedOut');
  // clientMessage gives the server's own words for a 4xx; without them the general text is used,
  // as for a 500.
  return clientMessage(error) ?? t('common.genericError');
}
