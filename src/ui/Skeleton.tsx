// The placeholder shapes drawn while content loads. `fill` shimmers its own surface (feed sections);
// `sheen` sweeps a light over a surface its class paints (the weather page's cards and lines).
import type { ReactNode } from 'react';
import './Skeleton.css';

export interface SkeletonProps {
  className?: string;
  look?: 'fill' | 'sheen';
  /** a block element, for a shape that holds other shapes */
  block?: boolean;
  children?: ReactNode;
}

export function Skeleton({ className, look = 'fill', block = false, children }: SkeletonProps) {
  const classes = [look === 'sheen' ? 'ui-sheen' : 'ui-skeleton', className].filter(Boolean).join(' ');
  return block ? <div className={classes}>{children}</div> : <span className={classes}>{children}</span>;
}
