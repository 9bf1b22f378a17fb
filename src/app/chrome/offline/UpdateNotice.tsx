import { useState, useSyncExternalStore } from 'react';
import { Icon } from '../../../ui/Icon';
import { translate } from '../../../i18n/text';
import { startServiceWorker, type AppUpdate } from './serviceWorker';
import './offline.css';

type Phase = 'none' | 'ready' | 'applying';

// One registration per page, whatever is drawn and redrawn
let phase: Phase = 'none';
let update: AppUpdate | null = null;
let started = false;
const listeners = new Set<() => void>();

function setPhase(next: Phase): void {
  phase = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!started) {
    started = true;
    void startServiceWorker({ onUpdateReady: () => setPhase('ready') }).then((found) => {
      update = found;
    });
  }
  return () => listeners.delete(listener);
}

/** Test seam: forget the registration, so the next notice starts afresh. */
export function resetUpdateNotice(): void {
  phase = 'none';
  update = null;
  started = false;
}

/** A quiet offer of the waiting version: nothing reloads until the user asks. */
export function UpdateNotice() {
  const current = useSyncExternalStore(subscribe, () => phase, () => 'none' as Phase);
  const [dismissed, setDismissed] = useState(false);
  if (current === 'none' || (dismissed && current === 'ready')) return null;
  const applying = current === 'applying';
  return (
    <div className="update-notice">
      <Icon name="auto_awesome" size={20} className="update-notice__icon" />
      <span className="update-notice__text" role="status">
        {applying ? translate('正在更新…') : translate('有新版本可用')}
      </span>
      <button
        type="button"
        className="button button--tonal update-notice__apply"
        disabled={applying}
        onClick={() => {
          setPhase('applying');
          if (update) update.apply();
          else window.location.reload();
        }}
      >
        {translate('更新')}
      </button>
      <button
        type="button"
        className="update-notice__close"
        aria-label={translate('稍后再说')}
        disabled={applying}
        onClick={() => setDismissed(true)}
      >
        <Icon name="close" size={20} />
      </button>
    </div>
  );
}
