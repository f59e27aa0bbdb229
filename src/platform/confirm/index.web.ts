import { createPendingConfirm } from './pending';
import type { ConfirmModule, Unsubscribe } from './types';

export type * from './types';

// react-native-web's Alert.alert shows nothing: the page draws the dialog itself.
const pending = createPendingConfirm();

export const confirm = pending.confirm;
export const subscribeConfirm = pending.subscribeConfirm;

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.hasAttribute('disabled') && el.getAttribute('aria-disabled') !== 'true');
}

export function holdFocus(node: unknown, onEscape: () => void): Unsubscribe {
  if (typeof document === 'undefined' || !(node instanceof HTMLElement)) return () => {};
  const root = node;
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  focusables(root)[0]?.focus();

  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const items = focusables(root);
    if (items.length === 0) return;
    const first = items[0]!;
    const last = items[items.length - 1]!;
    const at = document.activeElement;
    const inside = at instanceof Node && root.contains(at);
    if (event.shiftKey && (at === first || !inside)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (at === last || !inside)) {
      event.preventDefault();
      first.focus();
    }
  };
  // Focus that leaves by a click or a script is brought back.
  const onFocusIn = (event: FocusEvent) => {
    if (event.target instanceof Node && !root.contains(event.target)) focusables(root)[0]?.focus();
  };
  document.addEventListener('keydown', onKey, true);
  document.addEventListener('focusin', onFocusIn, true);
  return () => {
    document.removeEventListener('keydown', onKey, true);
    document.removeEventListener('focusin', onFocusIn, true);
    if (before && before.isConnected) before.focus();
  };
}

({ confirm, subscribeConfirm, holdFocus }) satisfies ConfirmModule;
