// Stepping through a storm's fixes: a slider over the track (arrows, Home, End), play and pause,
// and the shown fix's time, position, pressure, wind with its force, intensity and movement.
import { useEffect, useState } from 'react';
import { Icon } from '../../../ui/Icon';
import { translate } from '../../../i18n/text';
import { chinaDateTimeText } from '../../../lib/zone';
import { toneBadgeClass } from '../tone';
import { distanceFromPlace, formatLatLng, movementText, windWithForce } from './typhoonTexts';
import { intensityText, intensityTone, type TrackPoint } from './typhoons';
import type { MapPlace } from './TyphoonMap';

/** A step every so often while playing; slower and without tweening when motion is to be reduced. */
export const PLAY_STEP_MS = 600;
export const PLAY_STEP_REDUCED_MS = 1500;

function useReducedMotion(): boolean {
  const query = () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  const [reduced, setReduced] = useState(query);
  useEffect(() => {
    if (typeof matchMedia !== 'function') return undefined;
    const list = matchMedia('(prefers-reduced-motion: reduce)');
    const update = () => setReduced(list.matches);
    list.addEventListener?.('change', update);
    return () => list.removeEventListener?.('change', update);
  }, []);
  return reduced;
}

export interface TrackPlaybackProps {
  tracks: readonly TrackPoint[];
  /** index of the shown fix */
  index: number;
  onIndex: (index: number) => void;
  place: MapPlace | null;
}

const fixTimeText = (fix: TrackPoint) => chinaDateTimeText(fix.time);

export function TrackPlayback({ tracks, index, onIndex, place }: TrackPlaybackProps) {
  const [playing, setPlaying] = useState(false);
  const reduced = useReducedMotion();
  const last = tracks.length - 1;
  const at = Math.min(Math.max(0, index), last);
  const fix = tracks[at];

  useEffect(() => {
    if (!playing) return undefined;
    if (at >= last) {
      setPlaying(false);
      return undefined;
    }
    const timer = setTimeout(() => onIndex(at + 1), reduced ? PLAY_STEP_REDUCED_MS : PLAY_STEP_MS);
    return () => clearTimeout(timer);
  }, [playing, at, last, reduced, onIndex]);

  if (!fix) return null;
  const togglePlay = () => {
    if (playing) {
      setPlaying(false);
      return;
    }
    // from the end, a new play starts at the first fix
    if (at >= last) onIndex(0);
    setPlaying(true);
  };
  const distance = distanceFromPlace(place, fix);

  return (
    <section className="ty-play" aria-label={translate('路径回放')}>
      {last > 0 ? (
        <div className="ty-play__controls">
          <button
            type="button"
            className="ty-play__button"
            onClick={togglePlay}
            aria-label={playing ? translate('暂停') : translate('播放')}
            aria-pressed={playing}
          >
            <Icon name={playing ? 'pause' : 'play_arrow'} size={20} />
          </button>
          <input
            className="ty-play__slider"
            type="range"
            min={0}
            max={last}
            step={1}
            value={at}
            aria-label={translate('路径回放')}
            aria-valuetext={translate('第 {n} / {total} 个定位 · {time}', {
              n: at + 1,
              total: last + 1,
              time: fixTimeText(fix),
            })}
            onChange={(e) => {
              setPlaying(false);
              onIndex(Number(e.currentTarget.value));
            }}
          />
          <span className="ty-play__count" aria-hidden="true">{`${at + 1}/${last + 1}`}</span>
        </div>
      ) : null}
      <dl className="ty-play__readout" aria-live={playing ? 'off' : 'polite'}>
        <div className="ty-play__row ty-play__row--time">
          <dt>{translate('定位时间')}</dt>
          <dd>{fixTimeText(fix)}</dd>
        </div>
        <div className="ty-play__row">
          <dt>{translate('位置')}</dt>
          <dd>{formatLatLng(fix.lat, fix.lng)}</dd>
        </div>
        <div className="ty-play__row">
          <dt>{translate('强度')}</dt>
          <dd>
            <span className={toneBadgeClass.dot} data-tone={intensityTone(fix.strength)} aria-hidden="true" />
            {intensityText(fix.strength)}
          </dd>
        </div>
        <div className="ty-play__row">
          <dt>{translate('最大风速')}</dt>
          <dd>{windWithForce(fix.wind)}</dd>
        </div>
        <div className="ty-play__row">
          <dt>{translate('中心气压')}</dt>
          <dd>{fix.pressure === null ? '—' : `${Math.round(fix.pressure)} hPa`}</dd>
        </div>
        <div className="ty-play__row">
          <dt>{translate('移动')}</dt>
          <dd>{movementText(fix)}</dd>
        </div>
        {distance ? (
          <div className="ty-play__row ty-play__row--distance">
            <dt>{translate('距离')}</dt>
            <dd>{distance}</dd>
          </div>
        ) : null}
      </dl>
    </section>
  );
}
