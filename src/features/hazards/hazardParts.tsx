// Small pieces shared by the tsunami and alert sections.
import type { ReactNode } from 'react';
import { FeedPlaceholder } from '../../ui/StateView';
import './hazards.css';
import { Skeleton } from '../../ui/Skeleton';

export function SectionHeader({ kicker, title, source }: { kicker: string; title: string; source: string }) {
  return (
    <header className="hz-head">
      <div className="hz-head__text">
        <span className="hz-kicker" lang="en">
          {kicker}
        </span>
        <h2 className="hz-title">{title}</h2>
      </div>
      <span className="hz-source">{source}</span>
    </header>
  );
}

/** A feature block of three lines above `rows` list rows, each a wide and a short line, then `children`. */
export function SectionSkeleton({ label, rows, children }: { label: string; rows: number; children?: ReactNode }) {
  return (
    <FeedPlaceholder label={label} className="hz-skeleton">
      <span className="hz-skeleton__feature">
        <Skeleton className="hz-skeleton__line hz-skeleton__line--lead" />
        <Skeleton className="hz-skeleton__line hz-skeleton__line--mid" />
        <Skeleton className="hz-skeleton__line hz-skeleton__line--short" />
      </span>
      {Array.from({ length: rows }, (_, i) => (
        <span key={i} className="hz-skeleton__row">
          <Skeleton className="hz-skeleton__line" />
          <Skeleton className="hz-skeleton__line hz-skeleton__line--short" />
        </span>
      ))}
      {children}
    </FeedPlaceholder>
  );
}
