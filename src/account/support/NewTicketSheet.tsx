// The sheet for writing a new ticket; its texts belong to the support screen.
import type { Ref } from 'react';

import { useT } from '@/i18n/service';
import { AlertLine } from '@/ui/AlertLine';
import { Button } from '@/ui/Button';
import { Field } from '@/ui/Field';
import { Sheet, type SheetHandle } from '@/ui/Sheet';

import { TICKET_BODY_MAX, TICKET_SUBJECT_MAX, type TicketProblems } from './supportRules';

/**
 * The parent owns these texts and passes the same draft on every render, so the sheet keeps no
 * state of its own.
 */
export interface TicketDraft {
  subject: string;
  body: string;
  /**
   * The field hands over the text exactly as typed; trimming waits until the ticket is sent.
   */
  setSubject(text: string): void;
  setBody(text: string): void;
  /** Empty until the first press of Send. */
  problems: TicketProblems;
  /**
   * Text ready to show, already translated by the caller, whereas problems hold translation keys
   * that the sheet looks up itself. Null shows no line.
   */
  sendError: string | null;
}

export interface NewTicketSheetProps {
  /**
   * The parent opens and closes the sheet through this handle, so no visible flag is passed.
   */
  ref: Ref<SheetHandle>;
  draft: TicketDraft;
  busy: boolean;
  onSend: () => void;
}

/**
 * Both fields are controlled: each keystroke goes to the draft's setter and comes back as value on
 * the next render. Send stays enabled for texts that break the rules, because pressing it is what
 * makes the problems appear.
 */
export function NewTicketSheet({ ref, draft, busy, onSend }: NewTicketSheetProps) {
  const { t } = useT();
  return (
    <Sheet ref={ref} title={t('support.sheetTitle')} snapPoints={['85%']} scroll testID="support-sheet">
      <Field
        inSheet
        label={t('support.subject')}
        placeholder={t('support.subjectPlaceholder')}
        value={draft.subject}
        onChangeText={draft.setSubject}
        maxLength={TICKET_SUBJECT_MAX}
        returnKeyType="next"
        autoCapitalize="sentences"
        testID="support-subject"
      />
      {draft.problems.subject ? <AlertLine text={t(draft.problems.subject)} size={13} testID="support-subject-problem" /> : null}
      <Field
        inSheet
        label={t('support.message')}
        placeholder={t('support.messagePlaceholder')}
        value={draft.body}
        onChangeText={draft.setBody}
        maxLength={TICKET_BODY_MAX}
        multiline
        minHeight={140}
        autoCapitalize="sentences"
        testID="support-body"
      />
      {draft.problems.body ? <AlertLine text={t(draft.problems.body)} size={13} testID="support-body-problem" /> : null}
      <AlertLine text={draft.sendError} testID="support-send-error" />
      <Button kind="light" label={t('support.send')} busy={busy} onPress={onSend} testID="support-send" />
    </Sheet>
  );
}
