// The national radar mosaic: the newest frame the service's current lag allows (one newer slot
// tried first), stepping back one slot per failed frame (at most 11 tries), refreshed every five
// minutes while the page is visible; the last hour can play as a loop.
import { useEffect, useReducer, useRef, useState } from 'react';
import { Icon } from '../../ui/Icon';
import { translate } from '../../i18n/text';
import { inChinaTime } from '../../lib/zone';
import { ExternalLink } from '../../ui/ExternalLink';
import { ImageryCaption, ImageryFrame, ImageryHeader } from './ImageryParts';
import {
  chinaTimeLabel,
  learnRadarLag,
  NMC_RADAR_PAGE,
  RADAR_MAX_STEP,
  RADAR_REFRESH_MS,
  radarImageUrl,
  radarSlot,
  radarStartStep,
  resetRadarLag,
} from './radar';
import { useRadarLoop } from './useRadarLoop';
import './imagery.css';

export interface RadarState {
  step: number;
  /** where this refresh started; it tries at most 11 steps from there */
  firstStep: number;
  reloadCounter: number;
  /** one per load started; outcomes of older loads are ignored */
  attempt: number;
  slotTime: number;
  imageAddress: string;
  loaded: boolean;
  failed: boolean;
  /** when the frame on display finished loading */
  loadedAt: number | null;
}

export type RadarAction =
  | { type: 'refresh'; now: number }
  | { type: 'loaded'; attempt: number; now: number }
  | { type: 'failed'; attempt: number; now: number };

function startLoad(state: RadarState, step: number, firstStep: number, reloadCounter: number, now: number): RadarState {
  const slotTime = radarSlot(step, now);
  return {
    step,
    firstStep,
    reloadCounter,
    attempt: state.attempt + 1,
    slotTime,
    imageAddress: radarImageUrl(slotTime),
    loaded: false,
    failed: false,
    loadedAt: null,
  };
}

export function initialRadarState(now: number = Date.now()): RadarState {
  const step = radarStartStep(now);
  const slotTime = radarSlot(step, now);
  return {
    step,
    firstStep: step,
    reloadCounter: 0,
    attempt: 0,
    slotTime,
    imageAddress: radarImageUrl(slotTime),
    loaded: false,
    failed: false,
    loadedAt: null,
  };
}

export function radarReducer(state: RadarState, action: RadarAction): RadarState {
  switch (action.type) {
    case 'refresh': {
      const first = radarStartStep(action.now);
      return startLoad(state, first, first, state.reloadCounter + 1, action.now);
    }
    case 'loaded':
      if (action.attempt !== state.attempt || state.failed) return state;
      return { ...state, loaded: true, loadedAt: action.now };
    case 'failed':
      if (action.attempt !== state.attempt || state.failed) return state;
      if (state.step < state.firstStep + RADAR_MAX_STEP) {
        return startLoad(state, state.step + 1, state.firstStep, state.reloadCounter, action.now);
      }
      return { ...state, loaded: true, failed: true };
    default:
      return state;
  }
}

function pageVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

export function RadarCard() {
  const [state, dispatch] = useReducer(radarReducer, undefined, () => initialRadarState());
  const cardRef = useRef<HTMLElement>(null);

  // the frame that loaded tells the service's current lag; a refresh that found nothing forgets it
  useEffect(() => {
    if (state.failed) resetRadarLag();
    else if (state.loaded && state.loadedAt !== null) learnRadarLag(state.slotTime, state.loadedAt);
  }, [state.failed, state.loaded, state.loadedAt, state.slotTime]);

  useEffect(() => {
    const timer = setInterval(() => {
      // a background page fetches no frames
      if (pageVisible()) dispatch({ type: 'refresh', now: Date.now() });
    }, RADAR_REFRESH_MS);
    return () => clearInterval(timer);
  }, []);

  // the loop keeps the hour of the last frame that loaded while a refresh looks for a newer one,
  // so its controls (and the focus on them) stay put
  const [lastLoaded, setLastLoaded] = useState<number | null>(null);
  const ready = state.loaded && !state.failed;
  useEffect(() => {
    if (state.failed) setLastLoaded(null);
    else if (state.loaded) setLastLoaded(state.slotTime);
  }, [state.failed, state.loaded, state.slotTime]);
  const loop = useRadarLoop({ newest: ready ? state.slotTime : (lastLoaded ?? state.slotTime), ready, kept: lastLoaded !== null && !state.failed, cardRef });
  // the caption and the image's name follow the frame on display, or the one being tried
  const time = inChinaTime(chinaTimeLabel(ready ? loop.shown : state.slotTime));
  const { attempt } = state;
  const image = (
    <img
      key={attempt}
      className="imagery-image imagery-image--radar"
      src={state.imageAddress}
      alt={translate('全国组合反射率雷达拼图 {time}', { time })}
      loading="lazy"
      decoding="async"
      referrerPolicy="no-referrer"
      width={825}
      height={739}
      data-loaded={state.loaded ? 'true' : 'false'}
      onLoad={() => dispatch({ type: 'loaded', attempt, now: Date.now() })}
      onError={() => dispatch({ type: 'failed', attempt, now: Date.now() })}
    />
  );

  return (
    <section ref={cardRef} className="card imagery-card imagery-card--radar" aria-label={translate('全国雷达拼图')}>
      <ImageryHeader
        kicker="LIVE RADAR"
        title={translate('全国雷达拼图')}
        badge={
          <span className="card-badge imagery-badge">
            <span className="imagery-pulse" aria-hidden="true" />
            {translate('6 分钟更新')}
          </span>
        }
        description={translate('全国组合反射率因子拼图，颜色越偏向红紫，代表降水回波越强。')}
        actions={
          <>
            <button type="button" className="imagery-button imagery-button--tonal" onClick={() => dispatch({ type: 'refresh', now: Date.now() })}>
              <Icon name="refresh" size={18} />
              <span>{translate('刷新雷达')}</span>
            </button>
            <ExternalLink href={NMC_RADAR_PAGE} className="imagery-button imagery-button--outline">
              <span>{translate('中央气象台')}</span>
              <Icon name="open_in_new" size={17} />
            </ExternalLink>
          </>
        }
      />
      <ImageryFrame
        variant="radar"
        image={
          <>
            {image}
            {loop.overlay}
          </>
        }
        loaded={state.loaded}
        failed={state.failed}
        tagIcon="radar"
        tagText={translate('全国拼图')}
        loadingText={translate('正在获取最新雷达回波')}
        failureIcon="radar"
        failureText={translate('最新雷达拼图暂时不可用')}
        failureLinkText={translate('前往中央气象台查看')}
        failureHref={NMC_RADAR_PAGE}
      />
      {loop.controls}
      <ImageryCaption
        items={[
          translate('图片来源：中央气象台（NMC）· 中国气象局'),
          <span key="frame" className="imagery-caption__frame">{`${translate('时次')} ${time}`}</span>,
          translate('审图号 GS(2022) 0372 号'),
        ]}
        pill={
          <span className="imagery-legend">
            <span>{translate('弱')}</span>
            <span className="imagery-legend__bar" aria-hidden="true" />
            <span>{translate('强')}</span>
          </span>
        }
      />
    </section>
  );
}
