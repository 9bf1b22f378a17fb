import type { AqiStandard, Unit, WeatherReport } from '../../../data/types';
import {
  airReading,
  aqiFigure,
  aqiInfo,
  clockText,
  formatTemperature,
  greeting,
  hourMinute,
  longDate,
  weatherTip,
  yesterdayComparison,
} from '../../../data/derive';
import { translate } from '../../../i18n/text';
import { Icon } from '../../../ui/Icon';
import { WeatherArt } from './WeatherArt';
import './card.css';
import './HeroCard.css';

export interface HeroCardProps {
  data: WeatherReport;
  unit: Unit;
  /** the air index the foot reads; China's when not given */
  aqiStandard?: AqiStandard;
  updatedAt: Date | null;
  loading: boolean;
  isFavorite: boolean;
  onToggleFavorite(): void;
  onRefresh(): void;
}

const TONES = new Set(['clear', 'cloud', 'rain', 'snow', 'storm', 'haze']);

/** Degrees with a trailing "°", or a bare dash when the value is missing. */
export function degrees(value: number | null | undefined, unit: Unit): string {
  const text = formatTemperature(value, unit);
  return text === '—' ? text : `${text}°`;
}

export function HeroCard({ data, unit, aqiStandard = 'china', updatedAt, loading, isFavorite, onToggleFavorite, onRefresh }: HeroCardProps) {
  const { location, current } = data;
  const group = current.meta?.group;
  const tone = group && TONES.has(group) ? group : 'clear';
  const today = data.daily[0];
  const place = location.area || location.country;
  const temperature = formatTemperature(current.temperature, unit);
  const reading = airReading(current, aqiStandard);
  const air = reading.aqi === null ? '—' : `${aqiFigure(reading)} · ${aqiInfo(reading.aqi, aqiStandard).label}`;
  const trend = yesterdayComparison(today, data.yesterday, unit);
  const updated = (updatedAt && clockText(updatedAt)) || hourMinute(current.time);
  const saveName = isFavorite ? translate('取消收藏当前城市') : translate('收藏当前城市');
  const saveTip = isFavorite ? translate('取消收藏') : translate('收藏城市');

  return (
    <section className="card hero-card" data-tone={tone} data-night={current.isNight ? 'true' : undefined}>
      <div className="hero-card__glow" aria-hidden="true" />
      <div className="hero-card__head">
        <div className="hero-card__headings">
          <p className="hero-card__eyebrow">
            {data.observedAt ? null : <span className="hero-card__live-dot" aria-hidden="true" />}
            <span>
              {/* a kept report's conditions are those of its own time, and say so */}
              {data.observedAt
                ? translate('{time} 的实况', { time: hourMinute(data.observedAt) })
                : current.isNight
                  ? translate('夜间实况')
                  : translate('实时天气')}
              {' · '}
              <span className="hero-card__date">{longDate(current.time)}</span>
            </span>
          </p>
          <div className="hero-card__place">
            <h2 className="hero-card__name">{location.name}</h2>
            <span className="hero-card__area" title={place}>
              <Icon name="location_on" size={17} />
              <span>{place}</span>
            </span>
          </div>
        </div>
        <div className="hero-card__actions">
          <button
            type="button"
            className={`hero-card__action${isFavorite ? ' is-saved' : ''}`}
            aria-label={saveName}
            title={saveTip}
            onClick={onToggleFavorite}
          >
            <Icon name="star" size={22} filled={isFavorite} />
          </button>
          <button
            type="button"
            className={`hero-card__action${loading ? ' is-loading' : ''}`}
            aria-label={translate('刷新天气')}
            title={translate('刷新天气')}
            disabled={loading}
            onClick={onRefresh}
          >
            <Icon name="refresh" size={22} />
          </button>
        </div>
      </div>

      <div className="hero-card__body">
        <div className="hero-card__reading">
          <p className="hero-card__greeting">
            {greeting(current.time)}
            {translate('，此刻的天气刚刚好。')}
          </p>
          <div
            className="hero-card__temp"
            role="img"
            aria-label={translate('当前温度 {temperature} 度', { temperature })}
          >
            <span className="hero-card__temp-value">{temperature}</span>
            <span className="hero-card__temp-unit">°{unit}</span>
          </div>
          <div className="hero-card__condition">
            <span className="hero-card__condition-tile">
              <Icon name={current.meta?.icon ?? 'partly_cloudy_day'} size={26} filled />
            </span>
            <div>
              <p className="hero-card__condition-text">{current.text}</p>
              <p className="hero-card__summary">{weatherTip(data, aqiStandard)}</p>
            </div>
          </div>
        </div>
        <div className="hero-card__art">
          <WeatherArt group={tone} night={current.isNight} />
        </div>
        <p className="hero-card__feels">
          <span>{translate('体感')}</span>
          <strong>{degrees(current.feelsLike, unit)}</strong>
        </p>
      </div>

      <div className="hero-card__foot">
        <div className="hero-card__figure">
          <span className="hero-card__figure-label">{translate('今日温度')}</span>
          <strong>
            {degrees(today?.max, unit)} / {degrees(today?.min, unit)}
          </strong>
          {trend && <span className="hero-card__trend">{trend}</span>}
        </div>
        <div className="hero-card__figure hero-card__figure--air">
          <span className="hero-card__figure-label">
            {aqiStandard === 'us' ? translate('空气 · 美国 AQI') : translate('空气')}
          </span>
          <strong>{air}</strong>
        </div>
        <div className="hero-card__figure">
          <span className="hero-card__figure-label">{translate('数据更新')}</span>
          <strong>{updated}</strong>
        </div>
        <p className="hero-card__note">
          <Icon name="auto_awesome" size={16} />
          <span>{translate('逐小时与生活指数已同步')}</span>
        </p>
      </div>
    </section>
  );
}
