/** A question with a cancel-style button that only closes and a second button that runs the operation. */
export interface ConfirmRequest {
  title: string;
  message?: string;
  cancelLabel: string;
  actionLabel: string;
  /** The action button in the destructive style. */
  destructive?: boolean;
  onAction: () => void;
  /** A further choice beside the action, in the same style (which side of a card, for instance). */
  second?: { label: string; onAction: () => void };
  /** Also called when the dialog is dismissed without a choice. */
  onCancel?: () => void;
}

export type ConfirmChoice = 'cancel' | 'action' | 'second';

/** A request being shown in the page, with the one way to close it. */
export interface OpenConfirm extends ConfirmRequest {
  answer(choice: ConfirmChoice): void;
}

export type Unsubscribe = () => void;

export interface ConfirmModule {
  /** Shows the question; a second one while one is open replaces it as if cancelled. */
  confirm(request: ConfirmRequest): void;
  /** The request the page has to draw (the phone draws its own and never reports one). */
  subscribeConfirm(listener: (open: OpenConfirm | null) => void): Unsubscribe;
  /**
   * Keeps keyboard focus inside the dialog's node while it is open: the first button takes focus, Tab
   * wraps, Escape calls onEscape. Returns the release, which gives focus back where it was.
   */
  holdFocus(node: unknown, onEscape: () => void): Unsubscribe;
}
