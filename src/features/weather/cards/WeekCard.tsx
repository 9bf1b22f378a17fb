import { useId, useMemo, useState } from 'react';
import type { DailyForecast, Unit } from '../../../data/types';
import { conditionIcon, dayLabel } from '../../../data/derive';
import { translate } from '../../../i18n/text';
import { Icon } from '../../../ui/Icon';
import { degrees } from './HeroCard';
import { rangeFill, weekScale } from './weekScale';
import './card.css';
import './WeekCard.css';

export interface WeekCardProps {
  days: DailyForecast[];
  unit: Unit;
}

/** MM/DD of a YYYY-MM-DD date. */
function monthDay(date: string): string {
  const m = /^\d{4}-(\d{2})-(\d{2})/.exec(date ?? '');
  return m ? `${m[1]}/${m[2]}` : '';
}

/** The week shows at first; the card opens to the 15 days Chinese forecasts look ahead. */
export const WEEK_DAYS = 7;
export const LONG_DAYS = 15;

export function WeekCard({ days, unit }: WeekCardProps) {
  const [open, setOpen] = useState(false);
  const listId = useId();
  const canOpen = days.length > WEEK_DAYS;
  const long = open && canOpen;
  const shown = useMemo(() => days.slice(0, long ? LONG_DAYS : WEEK_DAYS), [days, long]);
  const scale = useMemo(() => weekScale(shown), [shown]);
  return (
    <section className="card week-card">
      <div className="card-head">
        <div>
          <p className="card-overline">FORECAST</p>
          <h2 className="card-title">{long ? translate('15 日预报') : translate('接下来 7 天')}</h2>
        </div>
        <span className="card-icon-tile">
          <Icon name="calendar_month" size={22} />
        </span>
      </div>
      <ul className="week-card__list" id={listId}>
        {shown.map((day, i) => {
          const fill = rangeFill(day, scale);
          return (
            <li key={day.date || i} className="week-card__row">
              <span className="week-card__day">
                <strong>{dayLabel(day, i)}</strong>
                <span>{monthDay(day.date)}</span>
              </span>
              <span className="week-card__cond">
                <Icon name={conditionIcon(day.dayText, false)} size={22} />
                <span className="week-card__cond-text">{day.dayText}</span>
              </span>
              <span className="week-card__pop">
                <Icon name="water_drop" size={14} />
                {`${Math.round(day.pop ?? 0)}%`}
              </span>
              <span className="week-card__temps">
                <span className="week-card__min">{degrees(day.min, unit)}</span>
                <span className="week-card__track" aria-hidden="true">
                  <span className="week-card__fill" style={{ left: `${fill.left}%`, width: `${fill.width}%` }} />
                </span>
                <span className="week-card__max">{degrees(day.max, unit)}</span>
              </span>
            </li>
          );
        })}
      </ul>
      {canOpen && (
        <button
          type="button"
          className="week-card__more"
          aria-expanded={long}
          aria-controls={listId}
          onClick={() => setOpen(!long)}
        >
          <span>{long ? translate('收起 15 日预报') : translate('查看 15 日预报')}</span>
          <Icon name={long ? 'expand_less' : 'expand_more'} size={20} />
        </button>
      )}
      <p className="week-card__foot">
        <Icon name="info" size={15} />
        <span>{translate('预报会随时间更新，请以最新数据为准')}</span>
      </p>
    </section>
  );
}
