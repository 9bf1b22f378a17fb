// Decorative weather drawing of the hero card, built once for each group/night pair a card shows.
// Kept per card, not shared across screens: the framework writes its bookkeeping (the drawn nodes)
// into an element it draws, so one element shared by two screens would hold a screen's nodes after
// that screen is gone.
import { useMemo, type ReactElement } from 'react';
import type { ConditionGroup } from '../../../data/types';

export function WeatherArt({ group, night }: { group: ConditionGroup; night: boolean }) {
  return useMemo(() => buildArt(group, night), [group, night]);
}

const RAYS = [0, 45, 90, 135, 180, 225, 270, 315];

function star(cx: number, cy: number, s: number): string {
  return `M${cx} ${cy - s} Q${cx} ${cy} ${cx + s} ${cy} Q${cx} ${cy} ${cx} ${cy + s} Q${cx} ${cy} ${cx - s} ${cy} Q${cx} ${cy} ${cx} ${cy - s}Z`;
}

const MARK_X = [186, 214, 242, 270];

function marks(group: ConditionGroup): ReactElement | null {
  switch (group) {
    case 'rain':
      return (
        <g className="art-rain">
          {MARK_X.map((x, i) => (
            <line key={x} x1={x} y1={238} x2={x - 3} y2={252} style={{ animationDelay: `${i * 0.45}s` }} />
          ))}
        </g>
      );
    case 'snow':
      return (
        <g className="art-snow">
          {MARK_X.map((x, i) => (
            <circle key={x} cx={x} cy={i % 2 ? 250 : 243} r={4.5} style={{ animationDelay: `${i * 0.9}s` }} />
          ))}
        </g>
      );
    case 'storm':
      return <path className="art-bolt" d="M246 228 L220 266 L238 266 L224 300 L264 254 L245 254 L258 228 Z" />;
    case 'haze':
      return (
        <g className="art-haze">
          <line x1={174} y1={240} x2={286} y2={240} />
          <line x1={186} y1={253} x2={274} y2={253} style={{ animationDelay: '0.6s' }} />
          <line x1={198} y1={266} x2={262} y2={266} style={{ animationDelay: '1.2s' }} />
        </g>
      );
    default:
      return null;
  }
}

function buildArt(group: ConditionGroup, night: boolean): ReactElement {
  const key = `${group}-${night ? 'n' : 'd'}`;
  return (
    <svg className="weather-art" viewBox="0 0 400 300" width="400" height="300" aria-hidden="true" focusable="false">
      <defs>
        <radialGradient id={`art-blob-${key}`} cx="50%" cy="50%" r="50%">
          <stop offset="0%" className="art-blob__core" />
          <stop offset="62%" className="art-blob__mid" />
          <stop offset="100%" className="art-blob__edge" />
        </radialGradient>
      </defs>
      <path
        fill={`url(#art-blob-${key})`}
        className="art-blob"
        d="M252 36 C326 34 374 90 368 156 C362 226 300 272 232 266 C160 260 116 214 122 148 C128 82 182 38 252 36 Z"
      />
      <path className="art-star" d={star(96, 74, 10)} />
      <path className="art-star art-star--accent" d={star(352, 206, 8)} />
      {night ? (
        <g className="art-moon">
          <circle cx={260} cy={89} r={48} className="art-moon__disc" />
          <circle cx={243} cy={74} r={9} className="art-moon__crater" />
          <circle cx={276} cy={106} r={7} className="art-moon__crater" />
          <circle cx={272} cy={68} r={4.5} className="art-moon__crater" />
        </g>
      ) : (
        <g className="art-sun">
          <g className="art-rays">
            {RAYS.map((deg) => {
              const rad = (deg * Math.PI) / 180;
              const inner = 60;
              const outer = deg % 90 === 0 ? 74 : 69;
              return (
                <line
                  key={deg}
                  x1={268 + inner * Math.cos(rad)}
                  y1={91 + inner * Math.sin(rad)}
                  x2={268 + outer * Math.cos(rad)}
                  y2={91 + outer * Math.sin(rad)}
                />
              );
            })}
          </g>
          <circle cx={268} cy={91} r={49} className="art-sun__disc" />
        </g>
      )}
      <g className="art-cloud art-cloud--back">
        <rect x={150} y={128} width={120} height={26} rx={13} />
        <circle cx={178} cy={130} r={21} />
        <circle cx={212} cy={116} r={29} />
        <circle cx={247} cy={133} r={18} />
      </g>
      {marks(group)}
      <g className="art-cloud art-cloud--front">
        <rect x={166} y={204} width={134} height={28} rx={14} />
        <circle cx={196} cy={206} r={24} />
        <circle cx={236} cy={192} r={34} />
        <circle cx={275} cy={208} r={22} />
      </g>
    </svg>
  );
}
