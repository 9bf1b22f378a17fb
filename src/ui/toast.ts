// A short notice at the foot of the screen: its text, its tone and at most one button.
export type ToastTone = 'info' | 'error' | 'location';

/** A notice's one button, such as Undo: its label and what pressing it does. */
export interface ToastAction {
  label: string;
  run(): void;
  /** the button's icon: `undo` when left out, none when null */
  icon?: string | null;
}

export interface Toast {
  message: string;
  tone: ToastTone;
  action?: ToastAction;
}
