// The sheet of the open payment: presented whenever the key changes to a payment, and every
// close, the app lock's included, hands the key back so the same payment can open again.
import { useEffect, useRef, useState } from 'react';

import { useT } from '@/i18n/service';
import { Sheet, type SheetHandle } from '@/ui/Sheet';

import { PaymentDetail } from './PaymentDetail';

const SNAP_POINTS = ['88%'];

export interface DetailSheetProps {
  paymentKey: string | null;
  onClose: () => void;
}

export function DetailSheet({ paymentKey, onClose }: DetailSheetProps) {
  const { t } = useT();
  const sheet = useRef<SheetHandle>(null);
  // Kept while the sheet slides away after the key went back to none.
  const [shownKey, setShownKey] = useState<string | null>(null);

  useEffect(() => {
    if (paymentKey === null) return;
    setShownKey(paymentKey);
    sheet.current?.present();
  }, [paymentKey]);

  return (
    <Sheet ref={sheet} title={t('history.detail.title')} snapPoints={SNAP_POINTS} scroll onDismiss={onClose} testID="payment-detail-sheet">
      {shownKey !== null ? <PaymentDetail key={shownKey} paymentKey={shownKey} /> : null}
    </Sheet>
  );
}
