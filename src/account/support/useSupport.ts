// The support screen's data and the new ticket's texts and send; the texts outlive the sheet.
import { useRef, useState, type RefObject } from 'react';

import { isNoReply } from '@/backend/api/errors';
import { useAppConfig } from '@/backend/resources/appConfig';
import { createTicket, useTickets } from '@/backend/resources/support';
import { useT } from '@/i18n/service';
import type { SheetHandle } from '@/ui/Sheet';
import { toast } from '@/ui/toast';
import { useSessionLive } from '@/shell/route/useSessionLive';
import { createRunSubmitter } from '@/shell/session/runSubmitter';
import { useSubmitter } from '@/shell/session/useSubmitter';

import { useRefetchOnFocus } from '../useRefetchOnFocus';
import { TICKET_TIMEOUT_MS, supportLinks, ticketBody, ticketErrorText, ticketProblems, ticketSubmitEnabled } from './supportRules';

const ignore = () => undefined;

export function useSupport(sheet: RefObject<SheetHandle | null>) {
  const { t } = useT();
  const live = useSessionLive();
  const config = useAppConfig();
  const tickets = useTickets(live);
  // sendRun keeps the values of the render in which Send was pressed. Through this ref it reaches
  // the newest query once the request has ended.
  const latest = useRef(tickets);
  latest.current = tickets;
  useRefetchOnFocus(tickets, live);

  const [subject, setSubject] = useState('');
  const [body, setBody] = useState('');
  // Becomes true at the first press of Send and false again after a sent ticket; until then
  // problems are held back.
  const [touched, setTouched] = useState(false);
  const [sendError, setSendError] = useState<string | null>(null);

  const sendRun = async () => {
    // Set before the check, since a refused press is just when the problems must appear.
    setTouched(true);
    if (!ticketSubmitEnabled(subject, body)) return;
    setSendError(null);
    try {
      await createTicket(ticketBody(subject, body), { timeoutMs: TICKET_TIMEOUT_MS });
      // Reached only once the server has accepted the ticket; a failure jumps to the catch and
      // leaves the texts for another try.
      setSubject('');
      setBody('');
      setTouched(false);
      sheet.current?.dismiss();
      toast(t('support.sent'), 'up');
      // A failed refetch is swallowed here, or it would land in the catch and report a sent ticket
      // as failed.
      await latest.current.refetch().catch(ignore);
    } catch (error) {
      setSendError(ticketErrorText(error, t));
      // The ticket may have reached the server: the list shows it once fetched.
      if (isNoReply(error)) {
        // Not awaited, so the run ends without waiting for the list.
        latest.current.refetch().catch(ignore);
      }
    }
  };
  const send = useSubmitter(createRunSubmitter<typeof sendRun>, { run: sendRun });

  // Drops the error of an earlier send but keeps the texts.
  const openSheet = () => {
    setSendError(null);
    sheet.current?.present();
  };

  return {
    links: supportLinks(config.data?.support),
    tickets,
    draft: { subject, body, setSubject, setBody, problems: touched ? ticketProblems(subject, body) : {}, sendError },
    send,
    openSheet,
  };
}
