import type { CSSProperties } from 'react';

export interface IconProps {
  /** ligature name of the Material Symbols Rounded font, e.g. `wb_sunny` */
  name: string;
  filled?: boolean;
  size?: number;
  className?: string;
  style?: CSSProperties;
}

/** An icon drawn from the self-hosted Material Symbols Rounded font. Always decorative. */
export function Icon({ name, filled = false, size, className, style }: IconProps) {
  const merged: CSSProperties = { ...style };
  if (size) merged.fontSize = `${size}px`;
  if (filled) merged.fontVariationSettings = "'FILL' 1";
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
