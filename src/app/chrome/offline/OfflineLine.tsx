import { useEffect, useState } from 'react';
import { Icon } from '../../../ui/Icon';
import { nextAgeChangeMs, offlineReasonTexts, pickBoth, updatedAgo, type OfflineReason } from './offlineAge';
import './offline.css';

export interface OfflineLineProps {
  reason: OfflineReason;
  savedAt: Date;
}

/** Says that the report on screen is a kept one, and its age, redrawn whenever the age text changes. */
export function OfflineLine({ reason, savedAt }: OfflineLineProps) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setTimeout(() => setNow(Date.now()), nextAgeChangeMs(savedAt, now) + 50);
    return () => clearTimeout(timer);
  }, [savedAt, now]);
  return (
    <p className={`offline-line offline-line--${reason}`}>
      <Icon name="cloud_off" size={18} className="offline-line__icon" />
      {/* the reason is announced when it appears; the age ticking on is not announced each minute */}
      <span className="offline-line__text">
        <span role="status">{pickBoth(offlineReasonTexts(reason))}</span> · <span>{pickBoth(updatedAgo(savedAt, now))}</span>
      </span>
    </p>
  );
}
