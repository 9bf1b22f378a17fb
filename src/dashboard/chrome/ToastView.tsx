import './chrome.css';
import type { Toast } from '../../data/types';
import { Icon } from './Icon';

export interface ToastViewProps {
  toast: (Toast & { id?: number }) | null;
}

export function toastIcon(tone: Toast['tone']): string {
  if (tone === 'error') return 'error';
  if (tone === 'location') return 'my_location';
  return 'check_circle';
}

/** The live region is always on the page, so screen readers announce each notice put into it. */
export function ToastView({ toast }: ToastViewProps) {
  return (
    <div className="toast-region" role="status" aria-live="polite">
      {toast && (
        <div key={toast.id} className={`toast toast--${toast.tone}`}>
          <Icon name={toastIcon(toast.tone)} size={19} className="toast__icon" />
          <span className="toast__message">{toast.message}</span>
        </div>
      )}
    </div>
  );
}
