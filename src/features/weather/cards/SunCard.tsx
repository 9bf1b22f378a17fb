import type { CurrentConditions } from '../../../data/types';
import { daylightText } from '../../../data/derive';
import { translate } from '../../../i18n/text';
import { chinaZoneTag } from '../../../lib/zone';
import { Icon } from '../../../ui/Icon';
import { ARC_DASH, ARC_PATH, ARC_UNITS, sunPosition } from './sunPath';
import './card.css';
import './SunCard.css';

// the sun's times are the place's own, China's time
function withZone(label: string): string {
  const zone = chinaZoneTag();
  return zone ? `${label} · ${zone}` : label;
}

export function SunCard({ current }: { current: CurrentConditions }) {
  const sun = sunPosition(current);
  return (
    <section className="card sun-card">
      <div className="card-head">
        <div>
          <p className="card-overline">SUNLIGHT</p>
          <h2 className="card-title">{translate('日照轨迹')}</h2>
        </div>
        <span className="card-badge sun-card__badge">{daylightText(sun.sunrise, sun.sunset)}</span>
      </div>
      <svg className="sun-card__arc" viewBox="0 0 280 112" aria-hidden="true" focusable="false">
        <path className="sun-card__track" d={ARC_PATH} />
        <path
          className="sun-card__progress"
          d={ARC_PATH}
          pathLength={ARC_UNITS}
          strokeDasharray={ARC_DASH}
          style={{ strokeDashoffset: sun.dashOffset }}
        />
        <line className="sun-card__horizon" x1={12} y1={79} x2={268} y2={79} />
        <circle
          className={`sun-card__sun${sun.up ? '' : ' is-down'}`}
          r={9}
          cx={0}
          cy={0}
          style={{ transform: `translate(${sun.x}px, ${sun.y}px)` }}
        />
      </svg>
      <div className="sun-card__row">
        <span className="sun-card__time">
          <span>{withZone(translate('日出'))}</span>
          <strong>{sun.sunrise}</strong>
        </span>
        <span className="sun-card__chip">
          <Icon name="wb_sunny" size={16} />
          {current.isNight ? translate('太阳已落山') : translate('日光正当时')}
        </span>
        <span className="sun-card__time sun-card__time--end">
          <span>{withZone(translate('日落'))}</span>
          <strong>{sun.sunset}</strong>
        </span>
      </div>
    </section>
  );
}
