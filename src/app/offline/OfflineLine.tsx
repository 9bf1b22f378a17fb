import { useEffect, useState } from 'react';
import { Icon } from '../../dashboard/chrome/Icon';
import { nextAgeChangeMs, offlineLine, type OfflineReason } from './offlineAge';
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
    <p className={`offline-line offline-line--${reason}`} role="status">
      <Icon name="cloud_off" size={18} className="offline-line__icon" />
      <span>{offlineLine(reason, savedAt, now)}</span>
    </p>
  );
}
