// A wait that goes on: after a few seconds without an answer, a loading placeholder says that the
// network is slow while the request carries on; the request's own outcome then replaces it.
import { useEffect, useState } from 'react';
import { translate } from '../i18n/text';
import './SlowNetwork.css';

export const SLOW_NETWORK_MS = 5000;

export function slowNetworkText(): string {
  return translate('网络较慢，仍在加载…');
}

/** True once `waiting` has held for `delay` ms without a break; false again as soon as it ends. */
export function useSlowNetwork(waiting: boolean, delay: number = SLOW_NETWORK_MS): boolean {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    setSlow(false);
    if (!waiting) return undefined;
    const timer = setTimeout(() => setSlow(true), delay);
    return () => clearTimeout(timer);
  }, [waiting, delay]);
  return waiting && slow;
}

/** The quiet line itself; announced once, politely. */
export function SlowNetworkNote({ className }: { className?: string }) {
  return (
    <p className={className ? `slow-note ${className}` : 'slow-note'} role="status" data-slow-network="">
      {slowNetworkText()}
    </p>
  );
}

/** The line after `delay` ms of a placeholder being on screen, nothing before. */
export function SlowNetworkLine({ className, delay }: { className?: string; delay?: number }) {
  const slow = useSlowNetwork(true, delay);
  return slow ? <SlowNetworkNote className={className} /> : null;
}
