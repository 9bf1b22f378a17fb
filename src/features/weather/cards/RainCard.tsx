import { useMemo } from 'react';
import type { WeatherReport } from '../../../data/types';
import { translate } from '../../../i18n/text';
import { chinaZoneTag } from '../../../lib/zone';
import { Icon } from '../../../ui/Icon';
import { hourlyWindow } from './hourlyWindow';
import { barHeightPercent, rainAxisLabels, rainTexts, summarizeRain } from './rainRuns';
import { nextTwoHours, nextTwoHoursAxis, nextTwoHoursSummary, stepBarPercent } from './nextTwoHours';import './card.css';
import './RainCard.css';

export function RainCard({ data }: { data: WeatherReport }) {
  const hours = useMemo(() => hourlyWindow(data), [data]);
  const summary = useMemo(() => summarizeRain(hours), [hours]);
  const { headline, detail } = rainTexts(hours, summary);
  const axis = rainAxisLabels(hours);
  const hasRun = summary.run !== null;
  // a rain spell's hours are the place's own, China's time
  const zone = hasRun ? chinaZoneTag() : '';

  return (
    <section className="card rain-card">
      <div className="card-head">
        <div>
          <p className="card-overline">PRECIPITATION</p>
          <h2 className="card-title">{translate('降水提醒')}</h2>
        </div>
        <span className={`card-badge${hasRun ? ' rain-card__badge--wet' : ''}`}>
          <Icon name={hasRun ? 'umbrella' : 'wb_sunny'} size={16} />
          {hasRun ? translate('记得带伞') : translate('无降水')}
        </span>
      </div>
      <p className="rain-card__headline">{headline}</p>
      <p className="rain-card__detail">{zone ? `${detail} · ${zone}` : detail}</p>
      <div
        className="rain-card__chart"
        role="img"
        aria-label={translate('未来二十四小时降水概率：{detail}', { detail })}
      >
        <span className="rain-card__guide" style={{ bottom: '25%' }} />
        <span className="rain-card__guide" style={{ bottom: '50%' }} />
        <span className="rain-card__guide" style={{ bottom: '75%' }} />
        <div className="rain-card__bars">
          {hours.map((p, i) => (
            <span
              key={p.time || i}
              className={`rain-card__bar${summary.wet[i] ? ' is-wet' : ''}`}
              style={{ height: `${barHeightPercent(p.pop)}%` }}
            />
          ))}
        </div>
      </div>
      <div className="rain-card__axis" aria-hidden="true">
        {axis.map((label, i) => (
          <span key={i}>{label}</span>
        ))}
      </div>
      <NextTwoHours data={data} />
    </section>
  );
}

/** The model's quarter-hour precipitation for the next two hours; absent when the service sent none. */
function NextTwoHours({ data }: { data: WeatherReport }) {
  const steps = useMemo(() => nextTwoHours(data), [data]);
  if (!steps) return null;
  const title = translate('未来 2 小时降水（模型估算）');
  const summary = nextTwoHoursSummary(steps);
  return (
    <div className="rain-next">
      <p className="rain-next__head">
        <span className="rain-next__title">{title}</span>
        <span className="rain-next__summary">{summary}</span>
      </p>
      <div className="rain-next__bars" role="img" aria-label={translate('{title}：{summary}', { title, summary })}>
        {steps.map((step, i) => (
          <span
            key={step.time || i}
            className={`rain-next__bar${(step.precipitation ?? 0) > 0 ? ' is-wet' : ''}`}
            style={{ height: `${stepBarPercent(step.precipitation)}%` }}
          />
        ))}
      </div>
      <div className="rain-next__axis" aria-hidden="true">
        {nextTwoHoursAxis(steps).map((label, i) => (
          <span key={i}>{label}</span>
        ))}
      </div>
    </div>
  );
}
