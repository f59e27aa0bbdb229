// Which Aadhaar side to take again, once both are on file.
import type { KycDocumentKind } from '@/domain';
import type { Translate } from '@/i18n/service';
import { confirm } from '@/platform/confirm';

export function askAadhaarSide(t: Translate, pick: (kind: KycDocumentKind) => void): void {
  confirm({
    title: t('kyc.chooseSide'),
    cancelLabel: t('common.cancel'),
    actionLabel: t('kyc.doc.AADHAAR_FRONT'),
    onAction: () => pick('AADHAAR_FRONT'),
    second: { label: t('kyc.doc.AADHAAR_BACK'), onAction: () => pick('AADHAAR_BACK') },
  });
}
