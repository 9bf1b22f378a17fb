import type { CurrentConditions } from '../../../data/types';
import { aqiInfo } from '../../../data/derive';
import { translate } from '../../../i18n/text';
import './card.css';
import './AirCard.css';

const RING_RADIUS = 48;
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/** Degrees of the ring filled: a full ring from 300 on, an empty one without data. */
export function aqiSweep(aqi: number | null | undefined): number {
  if (typeof aqi !== 'number' || !Number.isFinite(aqi)) return 0;
  return Math.min(Math.max(aqi, 0) / 300, 1) * 360;
}

export function AirCard({ current }: { current: CurrentConditions }) {
  const info = aqiInfo(current.aqi, current.aqiCategory);
  const hasAqi = typeof current.aqi === 'number' && Number.isFinite(current.aqi);
  const sweep = aqiSweep(current.aqi);
  const pm = (v: number | null | undefined) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : '—');
  return (
    <section className="card air-card" data-tone={info.tone}>
      <div className="card-head">
        <div>
          <p className="card-overline">AIR QUALITY</p>
          <h2 className="card-title">{translate('空气质量')}</h2>
        </div>
        <span className="air-card__pill">{info.label}</span>
      </div>
      <div className="air-card__body">
        <div
          className="air-card__ring"
          role="img"
          aria-label={translate('空气质量指数 {aqi}', { aqi: hasAqi ? current.aqi : translate('label|暂无数据') })}
        >
          <svg viewBox="0 0 112 112" aria-hidden="true" focusable="false">
            <circle className="air-card__ring-track" cx={56} cy={56} r={RING_RADIUS} />
            {sweep > 0 && (
              <circle
                className="air-card__ring-fill"
                cx={56}
                cy={56}
                r={RING_RADIUS}
                strokeDasharray={`${(sweep / 360) * RING_LENGTH} ${RING_LENGTH}`}
                transform="rotate(-90 56 56)"
              />
            )}
          </svg>
          <span className="air-card__value">
            <strong>{hasAqi ? current.aqi : '—'}</strong>
            <span>US AQI</span>
          </span>
        </div>
        <div className="air-card__text">
          <p className="air-card__advice">{info.advice}</p>
          <div className="air-card__chips">
            <span className="air-card__chip">
              <span>PM2.5</span>
              <strong>{pm(current.pollutants?.pm25)}</strong>
            </span>
            <span className="air-card__chip">
              <span>PM10</span>
              <strong>{pm(current.pollutants?.pm10)}</strong>
            </span>
          </div>
          {current.aqiPrimary && (
            <p className="air-card__primary">
              {translate('首要污染物')}
              {' · '}
              {current.aqiPrimary}
            </p>
          )}
        </div>
      </div>
    </section>
  );
}
