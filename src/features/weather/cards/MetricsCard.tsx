import type { CurrentConditions, Unit } from '../../../data/types';
import { uvIndex, uvReading, windForceLabel } from '../../../data/derive';
import { translate } from '../../../i18n/text';
import { translateWindDirection } from '../../../i18n/translators';
import { Icon } from '../../../ui/Icon';
import { degrees } from './HeroCard';
import './card.css';
import './MetricsCard.css';

export interface MetricsCardProps {
  current: CurrentConditions;
  unit: Unit;
}

interface Tile {
  label: string;
  icon: string;
  value: string;
  reading: string;
}

const present = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v);
const TINTS = ['primary', 'secondary', 'warm'] as const;

export function metricTiles(current: CurrentConditions, unit: Unit): Tile[] {
  const { humidity, pressure, visibility, windSpeed } = current;
  const uv = uvIndex(current.uv);
  const direction = current.windDirection ? translateWindDirection(current.windDirection) : '—';
  return [
    { label: translate('体感温度'), icon: 'thermostat', value: degrees(current.feelsLike, unit), reading: translate('实际感受') },
    {
      label: translate('相对湿度'),
      icon: 'humidity_percentage',
      value: present(humidity) ? `${humidity}%` : '—',
      reading: present(humidity) && humidity >= 70 ? translate('空气偏湿') : translate('体感舒适'),
    },
    {
      label: translate('风向风力'),
      icon: 'air',
      value: `${direction} ${windForceLabel(current.windPower)}`,
      // in m/s, the unit the force grade is read in
      reading: present(windSpeed) ? `${(windSpeed / 3.6).toFixed(1)} m/s` : translate('近地面风'),
    },
    {
      label: translate('气压'),
      icon: 'speed',
      value: present(pressure) ? `${Math.round(pressure)} hPa` : '—',
      reading: present(pressure) && pressure >= 1013 ? translate('高压稳定') : translate('低压活动'),
    },
    {
      label: translate('能见度'),
      icon: 'visibility',
      value: present(visibility) ? `${visibility} km` : '—',
      reading: present(visibility) && visibility >= 10 ? translate('视野清晰') : translate('能见度偏低'),
    },
    { label: translate('metric|紫外线'), icon: 'light_mode', value: present(uv) ? String(uv) : '—', reading: uvReading(uv) },
  ];
}

export function MetricsCard({ current, unit }: MetricsCardProps) {
  const tiles = metricTiles(current, unit);
  return (
    <section className="card metrics-card">
      <div className="card-head">
        <div>
          <p className="card-overline">DETAILS</p>
          <h2 className="card-title">{translate('此刻的细节')}</h2>
        </div>
        <span className="card-badge">
          <Icon name="sensors" size={16} />
          {translate('实时观测')}
        </span>
      </div>
      <div className="metrics-card__grid">
        {tiles.map((tile, i) => (
          <div key={tile.icon} className="metrics-card__tile" data-tint={TINTS[i % 3]}>
            <span className="metrics-card__label">
              <span>{tile.label}</span>
              <Icon name={tile.icon} size={21} />
            </span>
            <strong className="metrics-card__value" title={tile.value}>
              {tile.value}
            </strong>
            <span className="metrics-card__reading">{tile.reading}</span>
          </div>
        ))}
      </div>
      <p className="metrics-card__note">{translate('风力等级按 GB/T 28591-2012')}</p>
    </section>
  );
}
