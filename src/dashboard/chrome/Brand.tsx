import { translate } from '../../i18n/text';

// The app icon (src/assets/app-icon.svg) drawn inline: as a background image it cost a separate
// SVG document to load and parse on every start. Built once; the drawing never changes.
const MARK = (
  <svg className="brand__mark" viewBox="0 0 1024 1024" aria-hidden="true" focusable="false">
    <defs>
      <linearGradient id="brand-sky" x1="0" y1="0" x2="0.35" y2="1">
        <stop offset="0" stopColor="#ffcf9a" />
        <stop offset="0.55" stopColor="#f39a5b" />
        <stop offset="1" stopColor="#b4542a" />
      </linearGradient>
      <radialGradient id="brand-sun" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0" stopColor="#fff7e8" />
        <stop offset="1" stopColor="#ffe2b8" />
      </radialGradient>
      <linearGradient id="brand-far" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stopColor="#8a3f22" stopOpacity="0.75" />
        <stop offset="1" stopColor="#6b2e17" stopOpacity="0.9" />
      </linearGradient>
      <linearGradient id="brand-near" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stopColor="#4a1f0e" />
        <stop offset="1" stopColor="#2a1207" />
      </linearGradient>
    </defs>
    <rect width="1024" height="1024" rx="228" fill="url(#brand-sky)" />
    <circle cx="628" cy="404" r="158" fill="url(#brand-sun)" />
    <path d="M0 676 L182 508 L318 612 L470 452 L640 628 L784 540 L1024 700 L1024 1024 L0 1024 Z" fill="url(#brand-far)" />
    <g fill="none" stroke="#fff3e3" strokeLinecap="round" strokeOpacity="0.85">
      <path d="M164 650 H520" strokeWidth="34" />
      <path d="M600 706 H872" strokeWidth="34" />
    </g>
    <path d="M0 800 L236 646 L408 752 L600 610 L812 770 L1024 690 L1024 1024 L0 1024 Z" fill="url(#brand-near)" />
    <path d="M256 880 H620" stroke="#fff3e3" strokeOpacity="0.5" strokeWidth="28" strokeLinecap="round" />
  </svg>
);

export function Brand() {
  return (
    <div className="brand" role="img" aria-label={translate('岚栖天气')}>
      {MARK}
      <span className="brand__text" aria-hidden="true">
        <strong className="brand__name">{translate('岚栖')}</strong>
        <span className="brand__tagline">WEATHER, RIGHT NOW</span>
      </span>
    </div>
  );
}
