import './chrome.css';
import type { Toast } from '../../ui/toast';
import { Icon } from '../../ui/Icon';

export interface ToastViewProps {
  toast: (Toast & { id?: number }) | null;
  /** the notice's button was pressed */
  onAction?(id: number): void;
  /** the pointer or the focus is on the notice (its id), or has left it (null) */
  onHold?(id: number | null): void;
}

export function toastIcon(tone: Toast['tone']): string {
  if (tone === 'error') return 'error';
  if (tone === 'location') return 'my_location';
  // an info notice is news, not a success: a tick would say something went right
  return 'info';
}

/** The live region is always on the page, so screen readers announce each notice put into it. */
export function ToastView({ toast, onAction, onHold }: ToastViewProps) {
  const id = toast?.id ?? 0;
  const action = toast?.action;
  const hold = action && onHold ? () => onHold(id) : undefined;
  const release = action && onHold ? () => onHold(null) : undefined;
  return (
    <div className="toast-region" role="status" aria-live="polite">
      {toast && (
        <div
          key={toast.id}
          className={`toast toast--${toast.tone}${action ? ' toast--action' : ''}`}
          onPointerEnter={hold}
          onPointerLeave={release}
          onFocus={hold}
          onBlur={release}
        >
          <Icon name={toastIcon(toast.tone)} size={19} className="toast__icon" />
          <span className="toast__message">{toast.message}</span>
          {action && (
            <button
              type="button"
              className="toast__action"
              data-toast-action=""
              onClick={() => {
                onHold?.(null);
                if (onAction) onAction(id);
                else action.run();
              }}
            >
              {action.icon === null ? null : <Icon name={action.icon ?? 'undo'} size={18} />}
              <span>{action.label}</span>
            </button>
          )}
        </div>
      )}
    </div>
  );
}
