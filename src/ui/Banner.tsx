// A section's one-line state at its top: an icon tile, a bold title and a detail line, calm or
// raised (an alert in force).
import type { ReactNode } from 'react';
import { Icon } from './Icon';
import './Banner.css';

export interface BannerProps {
  tone: 'calm' | 'alert';
  /** icon ligature of the tile */
  icon: string;
  title: ReactNode;
  detail: ReactNode;
  /** `alert` when the banner should be announced as it appears */
  role?: 'alert';
  className?: string;
}

export function Banner({ tone, icon, title, detail, role, className }: BannerProps) {
  return (
    <div className={`banner banner--${tone}${className ? ` ${className}` : ''}`} role={role}>
      <span className="banner__icon">
        <Icon name={icon} size={24} />
      </span>
      <div className="banner__body">
        <strong className="banner__title">{title}</strong>
        <p className="banner__detail">{detail}</p>
      </div>
    </div>
  );
}
