import type { ReactNode } from 'react';
import { Icon } from './Icon';
import { SlowNetworkLine } from './SlowNetwork';
import { translate } from '../i18n/text';
import { sectionView, type FeedState } from '../data/feed';
import { formatRelativeTime } from '../lib/format';
import './StateView.css';
import { Skeleton } from './Skeleton';

export interface FeedStateViewProps {
  /** icon ligature shown in the rounded tile */
  icon: string;
  title: string;
  detail?: string;
  actionLabel?: string;
  onAction?: () => void;
  className?: string;
}

/** A feed's failure or empty state: icon tile, bold title, optional detail and action button. */
export function FeedStateView({ icon, title, detail, actionLabel, onAction, className }: FeedStateViewProps) {
  return (
    <div className={className ? `feed-state ${className}` : 'feed-state'}>
      <span className="feed-state__tile">
        <Icon name={icon} size={32} />
      </span>
      <strong className="feed-state__title">{title}</strong>
      {detail ? <p className="feed-state__detail">{detail}</p> : null}
      {actionLabel ? (
        <button type="button" className="feed-state__action" onClick={onAction}>
          <Icon name="refresh" size={17} />
          <span>{actionLabel}</span>
        </button>
      ) : null}
    </div>
  );
}

/** Shown above old content after a failed reload; `since` dates the data when it is known. */
export function StaleNotice({ className, since }: { className?: string; since?: number }) {
  const age = since === undefined ? '' : formatRelativeTime(since);
  return (
    <p role="status" className={className ? `stale-notice ${className}` : 'stale-notice'}>
      <Icon name="error" size={17} />
      <span>
        {translate('刷新失败，正在显示上次的内容')}
        {age ? <span className="stale-notice__age"> · {age}</span> : null}
      </span>
    </p>
  );
}

export interface FeedPlaceholderProps {
  /** accessible label of the status area, e.g. "正在加载地震数据" (already translated) */
  label: string;
  /** custom shimmer layout; by default three stacked blocks */
  children?: ReactNode;
  className?: string;
}

/** Loading placeholder: shimmering blocks announced as a status. */
export function FeedPlaceholder({ label, children, className }: FeedPlaceholderProps) {
  return (
    <div role="status" aria-label={label} aria-busy="true" className={className ? `feed-placeholder ${className}` : 'feed-placeholder'}>
      <SlowNetworkLine />
      {children ?? (
        <>
          <Skeleton className="feed-placeholder__block feed-placeholder__block--tall" />
          <Skeleton className="feed-placeholder__block" />
          <Skeleton className="feed-placeholder__block feed-placeholder__block--short" />
        </>
      )}
    </div>
  );
}

export interface FeedSectionBodyProps<T> {
  state: FeedState<T> & { retry: () => void };
  /** the section's own loading placeholder */
  placeholder: ReactNode;
  /** icon of the section's failure view */
  icon: string;
  /** the section's "unavailable" title (already translated) */
  unavailableTitle: string;
  children: (data: T) => ReactNode;
}

/** The section-state rule: placeholder, failure view, stale notice plus content, or nothing. */
export function FeedSectionBody<T>({ state, placeholder, icon, unavailableTitle, children }: FeedSectionBodyProps<T>) {
  const view = sectionView(state);
  switch (view.kind) {
    case 'placeholder':
      return <>{placeholder}</>;
    case 'failure':
      return <FeedStateView icon={icon} title={unavailableTitle} detail={view.error} actionLabel={translate('重新加载')} onAction={state.retry} />;
    case 'content':
      return (
        <>
          {view.stale ? <StaleNotice since={view.staleSince} /> : null}
          {children(state.data as T)}
        </>
      );
    default:
      return null;
  }
}
