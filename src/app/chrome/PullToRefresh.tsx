// The pull gesture keeps its own state so that a moving finger redraws only the indicator,
// not the whole page.
import { useEffect, useRef, useState } from 'react';
import { PullIndicator } from './PullIndicator';
import { createPullGesture, hasTouchEvents, PULL_RELEASE_MS, PULL_THRESHOLD } from './pullToRefresh';

export interface PullToRefreshProps {
  /** read when a touch starts: the weather tab is active and no widget is in edit mode */
  canStart(): boolean;
  /** a weather load is running */
  loading: boolean;
  onRefresh(): void;
}

export function PullToRefresh({ canStart, loading, onRefresh }: PullToRefreshProps) {
  const [distance, setDistance] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const canStartRef = useRef(canStart);
  canStartRef.current = canStart;
  const refreshRef = useRef(onRefresh);
  refreshRef.current = onRefresh;

  useEffect(() => {
    if (!hasTouchEvents()) return;
    const gesture = createPullGesture(
      {
        enabled: () => canStartRef.current(),
        scrollTop: () => window.scrollY || document.documentElement.scrollTop || 0,
      },
      {
        setDistance,
        refresh: () => {
          setRefreshing(true);
          setDistance(PULL_THRESHOLD);
          refreshRef.current();
        },
      },
    );
    const onStart = (event: TouchEvent) => gesture.start(event);
    const onMove = (event: TouchEvent) => gesture.move(event);
    const onEnd = () => gesture.end();
    window.addEventListener('touchstart', onStart, { passive: true });
    window.addEventListener('touchmove', onMove, { passive: false });
    window.addEventListener('touchend', onEnd);
    window.addEventListener('touchcancel', onEnd);
    return () => {
      window.removeEventListener('touchstart', onStart);
      window.removeEventListener('touchmove', onMove);
      window.removeEventListener('touchend', onEnd);
      window.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  // Held at the threshold for the whole reload and 420 ms after it; any change restarts the wait.
  useEffect(() => {
    if (!refreshing || loading) return;
    const timer = setTimeout(() => {
      setRefreshing(false);
      setDistance(0);
    }, PULL_RELEASE_MS);
    return () => clearTimeout(timer);
  }, [refreshing, loading]);

  return <PullIndicator distance={distance} refreshing={refreshing} threshold={PULL_THRESHOLD} />;
}
