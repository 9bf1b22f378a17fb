import { useMemo } from 'react';
import type { AqiStandard, WeatherReport } from '../../../data/types';
import { lifeIndices, type LifeIndex } from '../../../data/lifeIndices';
import { translate } from '../../../i18n/text';
import { Icon } from '../../../ui/Icon';
import './card.css';
import './LifeCard.css';

export interface LifeCardProps {
  data: WeatherReport;
  /** the air index the sport index reads; China's when not given */
  aqiStandard?: AqiStandard;
  onSelect(index: LifeIndex): void;
}

export function LifeCard({ data, aqiStandard = 'china', onSelect }: LifeCardProps) {
  const indices = useMemo(() => lifeIndices(data, aqiStandard), [data, aqiStandard]);
  if (indices.length === 0) return null;
  return (
    <section className="card life-card">
      <div className="card-head">
        <div>
          <p className="card-overline">DAILY LIFE</p>
          <h2 className="card-title">{translate('生活指数')}</h2>
        </div>
        <span className="card-badge">
          <Icon name="spa" size={16} />
          {translate('{count} 项建议', { count: indices.length })}
        </span>
      </div>
      <div className="life-card__grid">
        {indices.map((index) => (
          <button
            key={index.id}
            type="button"
            className="life-card__cell"
            data-tone={index.tone}
            title={index.advice}
            onClick={() => onSelect(index)}
          >
            <Icon name={index.icon} size={25} />
            <span className="life-card__label">{index.label}</span>{' '}
            <strong className="life-card__level">{index.level}</strong>
            <span className="visually-hidden">{translate('，')}{index.advice}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
