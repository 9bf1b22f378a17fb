import type { AqiStandard, CurrentConditions } from '../../../data/types';
import { airReading, aqiFigure, aqiInfo, aqiStandardName, dayLabel } from '../../../data/derive';
import { chineseWeekday } from '../../../data/forecast';
import { POLLUTANT_LABELS, type ChinaPollutant, type SubIndex } from '../../../data/chinaAqi';
import { translate } from '../../../i18n/text';
import { Icon } from '../../../ui/Icon';
import './card.css';
import './AirCard.css';

const RING_RADIUS = 48;
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/** Degrees of the ring filled: a full ring from 300 on, an empty one without data. */
export function aqiSweep(aqi: number | null | undefined): number {
  if (typeof aqi !== 'number' || !Number.isFinite(aqi)) return 0;
  return Math.min(Math.max(aqi, 0) / 300, 1) * 360;
}

export interface PollutantRow {
  key: string;
  pollutant: ChinaPollutant;
  label: string;
  /** the concentration as written, or null when missing */
  amount: string | null;
  /** µg/m³, CO in mg/m³ */
  unit: string;
  /** how the concentration is averaged */
  period: string;
  /** China's sub-index, where the row is one the index is worked out from */
  iaqi: string | null;
}

const ORDER: readonly ChinaPollutant[] = ['pm25', 'pm10', 'o3', 'no2', 'so2', 'co'];

function unitOf(pollutant: ChinaPollutant): string {
  return pollutant === 'co' ? 'mg/m³' : 'µg/m³';
}

function periodText(period: SubIndex['period']): string {
  if (period === '24h') return translate('24 小时均值');
  if (period === '8h') return translate('8 小时滑动均值');
  return translate('1 小时');
}

/**
 * The pollutants as the chosen index reads them: China's rows are the concentrations its sub-indices
 * come from (particles as 24-hour means, ozone over 1 and 8 hours), the US rows the values now.
 */
export function pollutantRows(current: CurrentConditions, standard: AqiStandard): PollutantRow[] {
  const china = current.air?.china;
  if (standard === 'china' && china) {
    return ORDER.flatMap((pollutant): PollutantRow[] => {
      const found = china.subIndices.filter((s) => s.pollutant === pollutant);
      if (found.length === 0) {
        return [
          {
            key: pollutant,
            pollutant,
            label: POLLUTANT_LABELS[pollutant],
            amount: null,
            unit: unitOf(pollutant),
            period: '',
            iaqi: null,
          },
        ];
      }
      return found.map((s) => ({
        key: `${pollutant}-${s.period}`,
        pollutant,
        label: POLLUTANT_LABELS[pollutant],
        amount: String(s.concentration),
        unit: unitOf(pollutant),
        period: periodText(s.period),
        iaqi: s.beyond ? `${s.iaqi}+` : String(s.iaqi),
      }));
    });
  }
  const now = current.pollutants;
  return ORDER.map((pollutant) => {
    const value = now?.[pollutant];
    const present = typeof value === 'number' && Number.isFinite(value);
    // the service gives CO in µg/m³; it is read in mg/m³
    const amount = present ? (pollutant === 'co' ? String(Math.round(value / 100) / 10) : String(value)) : null;
    return {
      key: pollutant,
      pollutant,
      label: POLLUTANT_LABELS[pollutant],
      amount,
      unit: unitOf(pollutant),
      period: present ? translate('当前') : '',
      iaqi: null,
    };
  });
}

function DayForecast({
  current,
  standard,
  today,
}: {
  current: CurrentConditions;
  standard: AqiStandard;
  today: string;
}) {
  const days = (current.air?.days ?? []).flatMap((day) => {
    if (standard === 'us') return day.us ? [{ date: day.date, aqi: day.us.aqi, beyond: false }] : [];
    return day.china ? [{ date: day.date, aqi: day.china.aqi, beyond: day.china.beyond }] : [];
  });
  if (days.length === 0) return null;
  return (
    <div className="air-card__days">
      <h3 className="air-card__section">{translate('空气质量预报')}</h3>
      <ol className="air-card__day-list">
        {days.map(({ date, aqi, beyond }) => {
          const info = aqiInfo(aqi, standard);
          const position = Math.round((Date.parse(date) - Date.parse(today)) / 86400000);
          return (
            <li key={date} className="air-card__day">
              <span className="air-card__day-name">
                {dayLabel({ date, week: chineseWeekday(date) }, Number.isFinite(position) ? position : 2)}
              </span>
              <span className="air-card__swatch" style={{ background: info.colour }} aria-hidden="true" />
              <strong className="air-card__day-aqi">{aqiFigure({ aqi, beyond })}</strong>
              <span className="air-card__day-label">{info.label}</span>
            </li>
          );
        })}
      </ol>
      <p className="air-card__note">{translate('每日最高小时指数')}</p>
    </div>
  );
}

export interface AirCardProps {
  current: CurrentConditions;
  /** China's index unless the user picks the US one */
  standard?: AqiStandard;
  /** YYYY-MM-DD of today at the place (a kept report's today moves on); the current time's date when not given */
  today?: string;
}

export function AirCard({ current, standard = 'china', today = current.time.slice(0, 10) }: AirCardProps) {
  const reading = airReading(current, standard);
  const info = aqiInfo(reading.aqi, standard);
  const hasAqi = reading.aqi !== null;
  const figure = aqiFigure(reading);
  const sweep = aqiSweep(reading.aqi);
  const rows = pollutantRows(current, standard);
  const chip = (pollutant: ChinaPollutant) => rows.find((row) => row.pollutant === pollutant);
  const standardName = aqiStandardName(standard);
  return (
    <section
      className="card air-card"
      data-tone={info.tone}
      data-standard={standard}
      style={info.colour ? { ['--air-colour' as string]: info.colour } : undefined}
    >
      <div className="card-head">
        <div>
          <p className="card-overline">AIR QUALITY</p>
          <h2 className="card-title">{translate('空气质量')}</h2>
        </div>
        <span className="air-card__pill">
          {hasAqi && <span className="air-card__swatch" aria-hidden="true" />}
          {info.label}
        </span>
      </div>
      <div className="air-card__body">
        <div
          className="air-card__ring"
          role="img"
          aria-label={`${standardName} ${hasAqi ? figure : translate('label|暂无数据')}`}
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
            <strong>{figure}</strong>
            <span>{standard === 'us' ? 'US AQI' : 'AQI'}</span>
          </span>
        </div>
        <div className="air-card__text">
          <p className="air-card__standard">{standardName}</p>
          <p className="air-card__advice">{info.advice}</p>
          {reading.beyond && (
            <p className="air-card__beyond">
              <Icon name="warning" size={16} />
              {translate('超出 HJ 633 标准上限')}
            </p>
          )}
          <div className="air-card__chips">
            {(['pm25', 'pm10'] as const).map((pollutant) => {
              const row = chip(pollutant);
              return (
                <span key={pollutant} className="air-card__chip">
                  <span>{POLLUTANT_LABELS[pollutant]}</span>
                  <strong>{row?.amount ?? '—'}</strong>
                  {row?.amount && <span className="air-card__unit">{row.unit}</span>}
                </span>
              );
            })}
          </div>
          {reading.primary.length > 0 && (
            <p className="air-card__primary">
              {translate('首要污染物')}
              {' · '}
              {reading.primary.map((p) => POLLUTANT_LABELS[p]).join(translate('、'))}
            </p>
          )}
        </div>
      </div>
      {(hasAqi || current.pollutants) && (
        <details className="air-card__detail">
          <summary>
            <span>{translate('污染物详情')}</span>
            <Icon name="expand_more" size={20} className="air-card__chevron" />
          </summary>
          <table className="air-card__table">
            <thead>
              <tr>
                <th scope="col">{translate('污染物')}</th>
                <th scope="col">{translate('浓度')}</th>
                {standard === 'china' && (
                  <th scope="col" className="air-card__iaqi">
                    {translate('分指数')}
                  </th>
                )}
              </tr>
            </thead>
            <tbody>
              {rows.map((row) => (
                <tr key={row.key}>
                  <th scope="row">{row.label}</th>
                  <td>
                    <span className="air-card__conc">
                      {row.amount === null ? (
                        '—'
                      ) : (
                        <>
                          {row.amount}
                          {'\u00a0'}
                          <span className="air-card__conc-unit">{row.unit}</span>
                        </>
                      )}
                    </span>
                    {row.period && <span className="air-card__period">{row.period}</span>}
                  </td>
                  {standard === 'china' && <td className="air-card__iaqi">{row.iaqi ?? '—'}</td>}
                </tr>
              ))}
            </tbody>
          </table>
        </details>
      )}
      <DayForecast current={current} standard={standard} today={today} />
    </section>
  );
}
