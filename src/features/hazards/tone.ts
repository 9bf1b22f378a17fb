// Severity scale shared by every hazard view, and the colours each visual family gives it.
import './tone.css';

export type Tone = 'minor' | 'light' | 'moderate' | 'strong' | 'severe' | 'info' | 'calm';

/** The graded tones, lowest first. `info` and `calm` carry no grade. */
export const SEVERITY_SCALE: readonly Tone[] = ['minor', 'light', 'moderate', 'strong', 'severe'];

export const ALL_TONES: readonly Tone[] = [...SEVERITY_SCALE, 'info', 'calm'];

export function isTone(value: unknown): value is Tone {
  return typeof value === 'string' && (ALL_TONES as readonly string[]).includes(value);
}

/** 1 (minor) … 5 (severe); 0 for the ungraded tones, so they sort below every grade. */
export function toneRank(tone: Tone): number {
  return SEVERITY_SCALE.indexOf(tone) + 1;
}

/** The higher of two tones on the scale (the first one on a tie). */
export function maxTone(a: Tone, b: Tone): Tone {
  return toneRank(b) > toneRank(a) ? b : a;
}

export interface ToneSwatch {
  text: string;
  background: string;
}

/** Epicentre dots, legend dots and the storm intensity dot (SVG fills need the value itself). */
export const TONE_DOT_COLORS: Readonly<Partial<Record<Tone, string>>> = {
  minor: '#6ea6cc',
  light: '#58b495',
  moderate: '#dfb23f',
  strong: '#e8862f',
  severe: '#dc3f45',
};

/**
 * Magnitude badge backgrounds; text is white. The three lighter fills are a shade darker than the
 * family's base colours so that white 12 px text keeps 4.5:1 contrast.
 */
export const TONE_MAGNITUDE_COLORS: Readonly<Partial<Record<Tone, string>>> = {
  minor: '#3a7299',
  light: '#357f6b',
  moderate: '#85640f',
  strong: '#a45418',
  severe: '#c4353b',
};

export const TONE_TSUNAMI_COLORS: Readonly<Record<'light' | 'dark', Readonly<Partial<Record<Tone, ToneSwatch>>>>> = {
  light: {
    moderate: { text: '#6b5200', background: '#f6e3ac' },
    strong: { text: '#7a3c00', background: '#fbd3b1' },
    severe: { text: '#ffffff', background: '#c4353b' },
    info: { text: '#2f5f73', background: '#d9ebf2' },
    calm: { text: '#246a55', background: '#d4efe5' },
  },
  dark: {
    moderate: { text: '#ffdfa4', background: '#4a3418' },
    strong: { text: '#ffd3b0', background: '#4d2d15' },
    severe: { text: '#ffffff', background: '#c4353b' },
    info: { text: '#cfe9f3', background: '#23404c' },
    calm: { text: '#c9f0e1', background: '#1f4138' },
  },
};

/** Alert badge backgrounds; `info` takes the theme's secondary container (see tone.css). */
export const TONE_ALERT_COLORS: Readonly<Partial<Record<Tone, string>>> = {
  minor: '#3a7299',
  moderate: '#85640f',
  strong: '#a45418',
  severe: '#c4353b',
};

/** Fill for a map or legend dot; a neutral grey for tones the family never receives. */
export function toneDotColor(tone: Tone): string {
  return TONE_DOT_COLORS[tone] ?? '#8f8f8f';
}

/**
 * CSS class names of the badge families. Put `data-tone={tone}` on the same element:
 *   <span className={toneBadgeClass.magnitude} data-tone="strong">M5.4</span>
 */
export const toneBadgeClass = {
  dot: 'tone-dot',
  magnitude: 'tone-badge tone-badge--magnitude',
  tsunami: 'tone-badge tone-badge--tsunami',
  alert: 'tone-badge tone-badge--alert',
} as const;
