import type { CSSProperties } from 'react';
import { translate } from '../../i18n/text';
import { Icon } from '../../ui/Icon';

export interface PullIndicatorProps {
  distance: number;
  refreshing: boolean;
  threshold: number;
}

/** Where the pill sits and how big it is for a pull distance; kept pure for tests. */
export function pullIndicatorLook(distance: number, refreshing: boolean, threshold: number) {
  const d = refreshing ? threshold : distance;
  const ready = d >= threshold;
  const visible = distance > 0 || refreshing;
  const offset = Math.round(d - 58);
  const scale = refreshing ? 1 : 0.86 + 0.14 * Math.min(d / threshold, 1);
  const state: 'refreshing' | 'ready' | 'pull' = refreshing ? 'refreshing' : ready ? 'ready' : 'pull';
  return { ready, visible, offset, scale, state };
}

const LOOK = {
  refreshing: { icon: 'progress_activity', text: '正在刷新天气…' },
  ready: { icon: 'refresh', text: '松开立即刷新' },
  pull: { icon: 'arrow_downward', text: '下拉刷新' },
} as const;

export function PullIndicator({ distance, refreshing, threshold }: PullIndicatorProps) {
  const look = pullIndicatorLook(distance, refreshing, threshold);
  const style: CSSProperties = {
    opacity: look.visible ? 1 : 0,
    transform: `translate(-50%, ${look.offset}px) scale(${look.scale})`,
  };
  return (
    <div
      className={`pull-indicator pull-indicator--${look.state}`}
      style={style}
      aria-hidden={look.visible ? undefined : true}
      data-state={look.state}
    >
      <span className="pull-indicator__disc">
        <Icon name={LOOK[look.state].icon} size={18} />
      </span>
      <span className="pull-indicator__text">{translate(LOOK[look.state].text)}</span>
    </div>
  );
}
