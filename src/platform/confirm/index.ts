import { Alert } from 'react-native';

import type { ConfirmModule, ConfirmRequest, OpenConfirm, Unsubscribe } from './types';

export type * from './types';

export function confirm(request: ConfirmRequest): void {
  Alert.alert(
    request.title,
    request.message,
    [
      { text: request.cancelLabel, style: 'cancel', onPress: request.onCancel },
      { text: request.actionLabel, style: request.destructive ? 'destructive' : 'default', onPress: request.onAction },
      ...(request.second ? [{ text: request.second.label, style: 'default' as const, onPress: request.second.onAction }] : []),
    ],
    { cancelable: true, onDismiss: request.onCancel },
  );
}

// The phone's own dialog: nothing for the page to draw.
export function subscribeConfirm(_listener: (open: OpenConfirm | null) => void): Unsubscribe {
  return () => {};
}

export function holdFocus(_node: unknown, _onEscape: () => void): Unsubscribe {
  return () => {};
}

({ confirm, subscribeConfirm, holdFocus }) satisfies ConfirmModule;
