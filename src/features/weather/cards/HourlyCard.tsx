import { useId, useMemo } from 'react';
import type { Unit, WeatherReport } from '../../../data/types';
import { conditionIcon, formatTemperature } from '../../../data/derive';
import { translate } from '../../../i18n/text';
import { chinaZoneTag } from '../../../lib/zone';
import { Icon } from '../../../ui/Icon';
import { areaPath, CHART_HEIGHT, chartPoints, COLUMN_WIDTH, curvePath, hourlyWindow, isNightHour } from './hourlyWindow';
import './card.css';
import './HourlyCard.css';

export interface HourlyCardProps {
  data: WeatherReport;
  unit: Unit;
}

export function HourlyCard({ data, unit }: HourlyCardProps) {
  const gradientId = useId();
  const hours = useMemo(() => hourlyWindow(data), [data]);
  const points = useMemo(
    () =>
      chartPoints(
        hours.map((p) => {
          const text = formatTemperature(p.temperature, unit);
          return text === '—' ? null : Number(text);
        }),
      ),
    [hours, unit],
  );
  const width = Math.max(COLUMN_WIDTH * hours.length, 1);
  const zone = chinaZoneTag();
  const columns = { gridTemplateColumns: `repeat(${hours.length}, ${COLUMN_WIDTH}px)` };

  return (
    <section className="card hourly-card">
      <div className="card-head">
        <div>
          <p className="card-overline">HOURLY</p>
          <h2 className="card-title">{translate('未来 24 小时')}</h2>
        </div>
        <span className="hourly-card__legend">
          <span className="hourly-card__legend-dot" aria-hidden="true" />
          {translate('气温趋势')}
          {zone ? <span className="card-zone">{` · ${zone}`}</span> : null}
        </span>
      </div>
      <div className="hourly-card__strip" role="region" tabIndex={0} aria-label={translate('未来24小时天气预报，可横向滚动')}>
        <div className="hourly-card__track" style={{ width }}>
          <div className="hourly-card__row" style={columns}>
            {hours.map((p, i) => (
              <div key={p.time || i} className={`hourly-card__cell${i === 0 ? ' is-now' : ''}`}>
                <span className="hourly-card__time">{i === 0 ? translate('现在') : p.time.slice(11, 16)}</span>
                <span className="hourly-card__icon">
                  <Icon name={conditionIcon(p.weather, isNightHour(p.time))} size={25} />
                </span>
              </div>
            ))}
          </div>
          <svg
            className="hourly-card__chart"
            width={width}
            height={CHART_HEIGHT}
            viewBox={`0 0 ${width} ${CHART_HEIGHT}`}
          >
            <defs>
              <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
                <stop offset="0%" className="hourly-card__stop-top" />
                <stop offset="100%" className="hourly-card__stop-bottom" />
              </linearGradient>
            </defs>
            {points.length > 0 && <path className="hourly-card__area" d={areaPath(points)} fill={`url(#${gradientId})`} />}
            <path className="hourly-card__curve" d={curvePath(points)} />
            {points.map((pt, i) => (
              <g key={i}>
                <circle className="hourly-card__dot" cx={pt.x} cy={pt.y} r={4.5} />
                <text className="hourly-card__value" x={pt.x} y={pt.y - 12} textAnchor="middle">
                  {`${pt.value}°`}
                </text>
              </g>
            ))}
          </svg>
          <div className="hourly-card__row" style={columns}>
            {hours.map((p, i) => (
              <div key={p.time || i} className="hourly-card__pop">
                <Icon name="water_drop" size={14} />
                <span>{`${Math.round(p.pop ?? 0)}%`}</span>
              </div>
            ))}
          </div>
        </div>
      </div>
    </section>
  );
}
