// Help and support: chat links from the app configuration, the FAQ, and the user's tickets.
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { FAQ, type Ticket } from '@/domain';
import { useT } from '@/i18n/service';
import * as linking from '@/platform/linking';
import { routes } from '@/shell/route/routes';
import { BackHeader } from '@/ui/BackHeader';
import { Button } from '@/ui/Button';
import { Icon } from '@/ui/Icon';
import { ListState } from '@/ui/ListState';
import { Screen } from '@/ui/Screen';
import type { SheetHandle } from '@/ui/Sheet';
import { StatusTag } from '@/ui/StatusTag';
import { color, radius } from '@/ui/theme';
import { toast } from '@/ui/toast';
import { Txt } from '@/ui/Txt';
import { whenText } from '@/ui/when';

import { NewTicketSheet } from './NewTicketSheet';
import { faqKeys, ticketTag, type SupportLink } from './supportRules';
import { useSupport } from './useSupport';

/**
 * Worked out once when the module loads, as the list's length is fixed. With eight entries the
 * numbers run from 1 to 8.
 */
const FAQ_KEYS = faqKeys(FAQ.length);

/**
 * The data, the ticket form and the send come from useSupport; the screen itself keeps only which
 * answers are open and the time of the visit. Tickets already fetched stay on show even if a later
 * fetch fails, because ListState with its loading, error and empty states is used only while the
 * list has no rows. The sheet is part of the tree at all times and comes up through its handle.
 */
export function Support() {
  const { t } = useT();
  // Shared by two sides: NewTicketSheet fills it, and useSupport calls present and dismiss on it.
  // Until the sheet has mounted it is null.
  const sheet = useRef<SheetHandle>(null);
  const { links, tickets, draft, send, openSheet } = useSupport(sheet);
  // Holds the numbers n from faqKeys, which start at 1, and not the row indexes, which start at 0.
  const [open, setOpen] = useState<ReadonlySet<number>>(new Set());
  // Undefined data becomes an empty list only for drawing rows. ListState looks at tickets.data
  // itself, since it must tell "not fetched yet" from "fetched and empty".
  const list = tickets.data ?? [];
  // Only the year shown depends on it, so the time of the visit is near enough.
  const [now] = useState(() => Date.now());

  // The address has passed supportLinks, so it is trimmed and starts with https. A phone that
  // cannot open it rejects the promise; the catch turns that into a toast instead of an unhandled
  // rejection.
  const openLink = (link: SupportLink) => {
    linking.openUrl(link.url).catch(() => toast(t('support.openFailed'), 'down'));
  };
  // Opens a closed entry and closes an open one. The updater form works on the newest set, so two
  // presses before the next render both count.
  const flip = (n: number) =>
    setOpen((held) => {
      // React compares state by reference, so changing the held set in place would not bring a new
      // render. The copy also keeps the ReadonlySet promise.
      const next = new Set(held);
      // delete returns true only if n was in the set. From {1, 3}, pressing 1 leaves {3}; pressing
      // 1 again finds nothing to delete and adds it back.
      if (!next.delete(n)) next.add(n);
      return next;
    });

  return (
    <Screen>
      <BackHeader fallback={routes.payments} title={t('redesign.support')} />
      <ScrollView contentContainerStyle={styles.content}>
        {links.length > 0 ? (
          <View style={styles.section}>
            <Txt size={17} weight={600} accessibilityRole="header">
              {t('support.contactTitle')}
            </Txt>
            <Txt size={14} color={color.ink2}>
              {t('support.contactHint')}
            </Txt>
            {links.map((link) => (
              <Button
                key={link.id}
                kind="secondary"
                label={t(link.id === 'whatsapp' ? 'support.whatsapp' : 'support.telegram')}
                onPress={() => openLink(link)}
                testID={`support-${link.id}`}
              />
            ))}
          </View>
        ) : null}
        <View style={styles.section}>
          <Txt size={17} weight={600} accessibilityRole="header">
            {t('support.faqTitle')}
          </Txt>
          <View style={styles.block}>
            {FAQ_KEYS.map(({ n, q, a }, index) => {
              // Each row asks only for its own number, so any number of answers can be open
              // together.
              const expanded = open.has(n);
              return (
                <View key={n} style={index > 0 ? styles.rule : undefined}>
                  <Pressable
                    testID={`support-faq-${n}`}
                    role="button"
                    aria-expanded={expanded}
                    accessibilityLabel={t(q)}
                    onPress={() => flip(n)}
                    style={styles.faqRow}
                  >
                    <Txt size={14} weight={500} style={styles.flex}>
                      {t(q)}
                    </Txt>
                    <Icon name={expanded ? 'chevronDown' : 'chevron'} size={16} color={color.ink3} />
                  </Pressable>
                  {expanded ? (
                    <Txt size={14} color={color.ink2} testID={`support-faq-${n}-answer`} style={styles.answer}>
                      {t(a)}
                    </Txt>
                  ) : null}
                </View>
              );
            })}
          </View>
        </View>
        <View style={styles.section}>
          <View style={styles.headRow}>
            <Txt size={17} weight={600} accessibilityRole="header" style={styles.flex}>
              {t('support.ticketsTitle')}
            </Txt>
            <Button kind="secondary" label={t('support.newTicket')} onPress={openSheet} testID="support-new-ticket" />
          </View>
          {list.length > 0 ? (
            <View style={styles.block}>
              {list.map((ticket, index) => (
                <TicketRow key={ticket.id} ticket={ticket} first={index === 0} now={now} />
              ))}
            </View>
          ) : (
            <ListState
              rows={2}
              loading={tickets.data === undefined && !tickets.isError}
              error={tickets.isError}
              empty={tickets.isSuccess ? t('support.ticketsEmpty') : null}
              onRetry={() => void tickets.refetch()}
            />
          )}
        </View>
      </ScrollView>
      <NewTicketSheet ref={sheet} draft={draft} busy={send.busy} onSend={() => void send.submit()} />
    </Screen>
  );
}

/**
 * The row is one accessible element, so a screen reader speaks subject, status and time as a
 * single label instead of stopping at each text. Only rows after the first get the line on top,
 * which puts lines between rows and none at the block's edge.
 */
function TicketRow({ ticket, first, now }: { ticket: Ticket; first: boolean; now: number }) {
  const { t } = useT();
  // The spoken label and the visible tag both take their text from this one value, so they cannot
  // differ.
  const tag = ticketTag(ticket.status);
  // Date.parse turns the ISO text into milliseconds. With now in this year, a ticket from last
  // March reads "5 Mar" with its year, and one from today goes without.
  const when = whenText(t, Date.parse(ticket.createdAt), now);
  return (
    <View
      testID={`support-ticket-${ticket.id}`}
      accessible
      accessibilityLabel={[ticket.subject, t(tag.labelKey), when].join(', ')}
      style={[styles.ticket, first ? undefined : styles.rule]}
    >
      <View style={styles.flex}>
        <Txt size={14} weight={500} numberOfLines={2}>
          {ticket.subject}
        </Txt>
        <Txt size={12} color={color.ink3}>
          {when}
        </Txt>
      </View>
      <StatusTag tone={tag.tone} label={t(tag.labelKey)} />
    </View>
  );
}

/**
 * rule draws only a top border and is added to rows from the second on. flex lets a text take the
 * width left over, which pushes the icon, tag or button beside it to the right edge.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32, gap: 24 },
  section: { gap: 10 },
  block: { backgroundColor: color.surface, borderRadius: radius.lg, paddingHorizontal: 16 },
  rule: { borderTopWidth: 1, borderTopColor: color.rule },
  faqRow: { minHeight: 52, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  answer: { paddingBottom: 14 },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  ticket: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  flex: { flex: 1 },
});
