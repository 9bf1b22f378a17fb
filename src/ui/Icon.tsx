import type { CSSProperties } from 'react';

export interface IconProps {
  /** ligature name of the Material Symbols Rounded font, e.g. `wb_sunny` */
  name: string;
  filled?: boolean;
  /** px; without it the glyph follows the surrounding CSS (24 px by default) */
  size?: number;
  className?: string;
  style?: CSSProperties;
}

type IconStyle = CSSProperties & { '--icon-fill'?: number; '--icon-opsz'?: number };

/** An icon drawn from the self-hosted Material Symbols Rounded font. Always decorative. */
export function Icon({ name, filled = false, size, className, style }: IconProps) {
  const merged: IconStyle = { ...style };
  if (size) {
    merged.fontSize = `${size}px`;
    // the font's optical sizes run from 20 to 48
    merged['--icon-opsz'] = Math.min(48, Math.max(20, size));
  }
  if (filled) merged['--icon-fill'] = 1;
  return (
    <span
      className={className ? `icon ${className}` : 'icon'}
      aria-hidden="true"
      translate="no"
      style={merged}
    >
      {name}
    </span>
  );
}
