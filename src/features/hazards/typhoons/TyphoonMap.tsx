// The typhoon map: vector coastlines on a Mercator map framed around the storm, its track by
// intensity, each agency's forecast, the wind circles, the national warning lines and the place on
// screen. It moves under drag, pinch, the wheel, its buttons and the keyboard.
import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { isEnglish } from '../../../i18n/lang';
import { translate } from '../../../i18n/text';
import { toneDotColor } from '../tone';
import {
  boxAround,
  intensityKeys,
  placeLabels,
  shortForecastTime,
  textWidth,
  trackSegments,
  WARNING_LINES,
  warningLineLabel,
  windCircleLabel,
  windCirclePath,
  windCirclePoints,
  windCircleStyle,
  type Box,
  type TrackSegment,
} from './typhoonOverlays';
import {
  MAP_REACH,
  boxIsEmpty,
  clampView,
  emptyBox,
  extendBox,
  fitView,
  mercY,
  panBy,
  toScreen,
  viewBounds,
  zoomAt,
  zoomLimits,
  type MapView,
  type Size,
  type WorldBox,
} from './typhoonGeo';
import { agencyName, agencyStyle, graticuleLatLabel, graticuleLngLabel } from './typhoonTexts';
import {
  intensityTone,
  typhoonName,
  NATIONAL_AGENCY,
  type ForecastPoint,
  type TrackPoint,
  type TyphoonDetail,
  type WindRadii,
} from './typhoons';
import './TyphoonSection.css';

export const LATEST_COLOR = '#d33f45';

export interface MapPlace {
  name: string;
  lat: number;
  lng: number;
}

export interface TyphoonMapProps {
  detail: TyphoonDetail;
  /** other active storms, drawn with it on one map */
  others?: readonly TyphoonDetail[];
  /** agency codes whose forecasts are switched on */
  agencies: ReadonlySet<string>;
  /** index into `detail.tracks` of the fix shown; the latest when out of range */
  selected?: number;
  onSelect?: (index: number) => void;
  place?: MapPlace | null;
}

// ---------------------------------------------------------------------------------------------
// What is drawn

const inReach = (p: { lng: number; lat: number }) =>
  p.lng >= MAP_REACH.west && p.lng <= MAP_REACH.east && p.lat >= MAP_REACH.south && p.lat <= MAP_REACH.north;

export interface DrawnTrackPoint {
  point: TrackPoint;
  /** index in the detail's tracks */
  index: number;
}

export interface DrawnForecast {
  code: string;
  color: string;
  dash: string;
  points: ForecastPoint[];
}

export interface TyphoonMapLayers {
  track: DrawnTrackPoint[];
  segments: TrackSegment[];
  /** forecasts of the switched-on agencies, for an active storm with a latest fix on the map */
  forecasts: DrawnForecast[];
  latest: TrackPoint | null;
  /** the shown fix (the latest unless another is selected) */
  shown: DrawnTrackPoint | null;
  windCircles: { radii: WindRadii; path: string }[];
  /** what the view frames: the track, the shown forecasts and the wind circles */
  fitBox: WorldBox;
}

export function typhoonMapLayers(
  detail: TyphoonDetail,
  agencies: ReadonlySet<string>,
  selected?: number,
): TyphoonMapLayers {
  const track = detail.tracks.map((point, index) => ({ point, index })).filter((d) => inReach(d.point));
  const latestTrack = detail.latestTrack;
  const latest = latestTrack && inReach(latestTrack) ? latestTrack : null;
  const forecasts: DrawnForecast[] =
    detail.active && latest
      ? detail.agencyForecasts
          .filter((a) => agencies.has(a.code))
          .map((a, i) => {
            const style = agencyStyle(a.code, i);
            return { code: a.code, color: style.color, dash: style.dash, points: a.points.filter(inReach) };
          })
          .filter((f) => f.points.length > 0)
      : [];
  const shown = track.find((d) => d.index === selected) ?? track[track.length - 1] ?? null;
  const windCircles = shown
    ? shown.point.windRadii
        .map((radii) => ({ radii, path: windCirclePath(shown.point.lng, shown.point.lat, radii) }))
        .filter((c) => c.path !== '')
    : [];
  const fitBox = emptyBox();
  for (const d of track) extendBox(fitBox, d.point.lng, d.point.lat);
  for (const f of forecasts) for (const p of f.points) extendBox(fitBox, p.lng, p.lat);
  if (latest) {
    for (const radii of latest.windRadii) {
      for (const [x, y] of windCirclePoints(latest.lng, latest.lat, radii)) {
        fitBox.minX = Math.min(fitBox.minX, x);
        fitBox.maxX = Math.max(fitBox.maxX, x);
        fitBox.minY = Math.min(fitBox.minY, y);
        fitBox.maxY = Math.max(fitBox.maxY, y);
      }
    }
  }
  return { track, segments: trackSegments(track.map((d) => d.point)), forecasts, latest, shown, windCircles, fitBox };
}

/** Another storm on the same map: its track, its national forecast and its latest fix. */
function otherLayers(detail: TyphoonDetail) {
  const track = detail.tracks.filter(inReach);
  const latest = detail.latestTrack && inReach(detail.latestTrack) ? detail.latestTrack : null;
  const forecast = detail.active && latest ? detail.forecasts.filter(inReach) : [];
  return { detail, segments: trackSegments(track), forecast, latest };
}

// ---------------------------------------------------------------------------------------------
// Land, loaded with the map

let coastPath: string | null = null;
let coastLoad: Promise<string> | null = null;

/** The land rings as one path in map units; the data arrives as its own small chunk. */
export function loadCoastPath(): Promise<string> {
  if (coastPath !== null) return Promise.resolve(coastPath);
  coastLoad ??= import('./coastline-typhoon').then(({ TYPHOON_COAST_RINGS }) => {
    coastPath = coastRingsPath(TYPHOON_COAST_RINGS);
    return coastPath;
  });
  return coastLoad;
}

export function coastRingsPath(rings: readonly string[]): string {
  const parts: string[] = [];
  for (const ring of rings) {
    const n = ring.split(',').map(Number);
    let x = 0;
    let y = 0;
    for (let i = 0; i + 1 < n.length; i += 2) {
      x += n[i];
      y += n[i + 1];
      const lng = x / 100;
      const lat = y / 100;
      parts.push(`${i === 0 ? 'M' : 'L'}${lng} ${Math.round(mercY(lat) * 1000) / 1000}`);
    }
    parts.push('Z');
  }
  return parts.join('');
}

function useCoast(): string | null {
  const [path, setPath] = useState<string | null>(coastPath);
  useEffect(() => {
    if (path !== null) return undefined;
    let live = true;
    loadCoastPath().then(
      (d) => live && setPath(d),
      // without the land data the storm still draws on the sea
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [path]);
  return path;
}

// ---------------------------------------------------------------------------------------------
// Graticule

const STEPS = [1, 2, 5, 10, 20];
/** Room for a longitude label ("125°E") with a gap on either side. */
const LABEL_ROOM_PX = 46;

/** A step that gives a handful of lines across the view, each label with room to itself. */
export function graticuleStep(spanDeg: number, widthPx = Infinity): number {
  return STEPS.find((s) => spanDeg / s <= 7 && (s * widthPx) / spanDeg >= LABEL_ROOM_PX) ?? 20;
}

function graticulePath(step: number): string {
  const parts: string[] = [];
  const top = mercY(MAP_REACH.north);
  const bottom = mercY(MAP_REACH.south);
  for (let lng = Math.ceil(MAP_REACH.west / step) * step; lng <= MAP_REACH.east; lng += step)
    parts.push(`M${lng} ${top}V${bottom}`);
  for (let lat = Math.ceil(MAP_REACH.south / step) * step; lat <= MAP_REACH.north; lat += step) {
    parts.push(`M${MAP_REACH.west} ${Math.round(mercY(lat) * 1000) / 1000}H${MAP_REACH.east}`);
  }
  return parts.join('');
}

const linePath = (points: readonly { lng: number; lat: number }[]) =>
  points
    .map((p, i) => `${i === 0 ? 'M' : 'L'}${Math.round(p.lng * 1000) / 1000} ${Math.round(mercY(p.lat) * 1000) / 1000}`)
    .join('');

const dotsPath = (points: readonly { lng: number; lat: number }[]) =>
  points.map((p) => `M${Math.round(p.lng * 1000) / 1000} ${Math.round(mercY(p.lat) * 1000) / 1000}h0`).join('');

// ---------------------------------------------------------------------------------------------
// The layer in map units: redrawn when the data changes, never while the map moves

interface WorldProps {
  coast: string | null;
  step: number;
  layers: TyphoonMapLayers;
  others: ReturnType<typeof otherLayers>[];
  place: MapPlace | null;
}

const WorldLayer = memo(function WorldLayer({ coast, step, layers, others, place }: WorldProps) {
  const shownIndex = layers.shown?.index ?? Infinity;
  return (
    <>
      {coast ? <path className="ty-map__land" d={coast} /> : null}
      <path className="ty-map__graticule" d={graticulePath(step)} />
      <g className="ty-map__warning">
        {WARNING_LINES.map((line) => (
          <path
            key={line.hours}
            data-hours={line.hours}
            d={linePath(line.vertices.map(([lng, lat]) => ({ lng, lat })))}
            stroke={line.color}
            strokeDasharray={line.dash || undefined}
          />
        ))}
      </g>
      {layers.windCircles.length > 0 ? (
        <g className="ty-map__wind">
          {layers.windCircles.map(({ radii, path }) => {
            const color = windCircleStyle(radii.level).color;
            return <path key={radii.level} d={path} data-level={radii.level} fill={color} stroke={color} />;
          })}
        </g>
      ) : null}
      {others.map((o) => (
        <g key={String(o.detail.id)} className="ty-map__other" data-storm={String(o.detail.id)}>
          {o.segments.map((seg, i) => (
            <line key={i} x1={seg.from.x} y1={seg.from.y} x2={seg.to.x} y2={seg.to.y} stroke={seg.color} />
          ))}
          {o.forecast.length > 0 && o.latest ? (
            <path
              className="ty-map__forecast"
              d={linePath([o.latest, ...o.forecast])}
              stroke={agencyStyle(NATIONAL_AGENCY).color}
            />
          ) : null}
        </g>
      ))}
      {layers.segments.length > 0 ? (
        <g className="ty-map__track">
          {layers.segments.map((seg, i) => (
            <line
              key={i}
              x1={seg.from.x}
              y1={seg.from.y}
              x2={seg.to.x}
              y2={seg.to.y}
              stroke={seg.color}
              data-tone={seg.tone}
              data-after={layers.track[i + 1].index > shownIndex ? 'true' : undefined}
            />
          ))}
        </g>
      ) : null}
      {layers.latest
        ? layers.forecasts.map((f) => (
            <g key={f.code} className="ty-map__agency" data-agency={f.code}>
              <path
                className="ty-map__forecast"
                d={linePath([layers.latest as TrackPoint, ...f.points])}
                stroke={f.color}
                strokeDasharray={f.dash || undefined}
              />
              <path className="ty-map__forecast-dots" d={dotsPath(f.points)} stroke={f.color} />
            </g>
          ))
        : null}
      <g className="ty-map__track-dots">
        {layers.track.map((d) => (
          <path
            key={d.index}
            d={dotsPath([d.point])}
            stroke={toneDotColor(intensityTone(d.point.strength))}
            data-index={d.index}
            data-after={d.index > shownIndex ? 'true' : undefined}
          />
        ))}
      </g>
      {place ? <path className="ty-map__place" d={dotsPath([place])} /> : null}
    </>
  );
});

// ---------------------------------------------------------------------------------------------
// Size and view

const FALLBACK_WIDTH = 340;

/** The map's height follows its width: a little under square on a phone, wider on a desk. */
export const mapHeightFor = (width: number) =>
  Math.round(Math.min(520, Math.max(220, width * (width < 560 ? 0.86 : 0.62))));

function useMapSize(ref: React.RefObject<HTMLDivElement | null>): Size {
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const measure = () => setWidth(Math.round(el.clientWidth));
    measure();
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  const w = width > 0 ? width : FALLBACK_WIDTH;
  return useMemo(() => ({ width: w, height: mapHeightFor(w) }), [w]);
}

const matrixOf = (v: MapView) => `matrix(${v.k} 0 0 ${v.k} ${-v.x0 * v.k} ${-v.y0 * v.k})`;

const boxKey = (box: WorldBox) =>
  boxIsEmpty(box) ? 'empty' : [box.minX, box.minY, box.maxX, box.maxY].map((n) => n.toFixed(2)).join(',');

const ZOOM_STEP = 1.6;
const PAN_STEP = 60;
const TAP_SLOP = 8;
/** A burst of wheel steps is one gesture: the labels follow once it has paused this long. */
const WHEEL_SETTLE_MS = 160;
const HIT_RADIUS = 18;

interface Pointer {
  x: number;
  y: number;
}

/** The view, refitted when what it frames changes, and on a new size until the map has been moved. */
function useView(size: Size, fitBox: WorldBox, fitKey: string) {
  const sizeKey = `${size.width}x${size.height}`;
  const [state, setState] = useState(() => ({ view: fitView(fitBox, size), fitKey, sizeKey, moved: false }));
  let current = state;
  if (state.fitKey !== fitKey || (state.sizeKey !== sizeKey && !state.moved)) {
    current = { view: fitView(fitBox, size), fitKey, sizeKey, moved: false };
    setState(current);
  } else if (state.sizeKey !== sizeKey) {
    // a moved map keeps its centre and zoom on a new size
    const cx = state.view.x0 + size.width / state.view.k / 2;
    current = { ...state, view: clampView({ ...state.view, x0: cx - size.width / state.view.k / 2 }, size), sizeKey };
    setState(current);
  }
  // the view on screen: ahead of the rendered one while a gesture moves the map
  const viewRef = useRef(current.view);
  const rendered = useRef(current.view);
  if (rendered.current !== current.view) {
    rendered.current = current.view;
    viewRef.current = current.view;
  }
  const worldRef = useRef<SVGGElement>(null);
  const overlayRef = useRef<SVGGElement>(null);
  const frame = useRef(0);
  // Under a finger the two layers are moved directly, a frame at a time; the labels are laid out
  // again once the gesture ends.
  const draw = () => {
    frame.current = 0;
    const v = viewRef.current;
    const r = rendered.current;
    worldRef.current?.setAttribute('transform', matrixOf(v));
    const scale = v.k / r.k;
    overlayRef.current?.setAttribute(
      'transform',
      `matrix(${scale} 0 0 ${scale} ${(r.x0 - v.x0) * v.k} ${(r.y0 - v.y0) * v.k})`,
    );
  };
  const live = (next: MapView) => {
    viewRef.current = next;
    if (!frame.current) frame.current = requestAnimationFrame(draw);
  };
  const commit = () => {
    cancelAnimationFrame(frame.current);
    frame.current = 0;
    const v = viewRef.current;
    if (v !== rendered.current) setState((s) => ({ ...s, view: v, moved: true }));
  };
  const move = (next: MapView) => {
    viewRef.current = next;
    commit();
  };
  // the rendered view takes over from a gesture's: the same text may not have reached the layers
  useLayoutEffect(() => {
    worldRef.current?.setAttribute('transform', matrixOf(current.view));
    overlayRef.current?.removeAttribute('transform');
  }, [current.view]);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  const reset = () => {
    cancelAnimationFrame(frame.current);
    frame.current = 0;
    setState({ view: fitView(fitBox, size), fitKey, sizeKey, moved: false });
  };
  return { view: current.view, viewRef, move, live, commit, reset, worldRef, overlayRef };
}

// ---------------------------------------------------------------------------------------------
// The map

/** The labels' size in pixels at the standard text size (the style sheet's --font-2xs). */
const LABEL_FONT_BASE = 11;

/** How much the chosen text size scales the rem: the labels are laid out at their drawn size. */
function remScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

function ZoomIcon({ kind }: { kind: 'in' | 'out' | 'reset' }) {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" className="ty-map__btn-icon">
      {kind === 'reset' ? (
        <path d="M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5M12 9v6M9 12h6" />
      ) : (
        <path d={kind === 'in' ? 'M5 12h14M12 5v14' : 'M5 12h14'} />
      )}
    </svg>
  );
}

export function TyphoonMap({ detail, others = [], agencies, selected, onSelect, place = null }: TyphoonMapProps) {
  const frameRef = useRef<HTMLDivElement>(null);
  const svgRef = useRef<SVGSVGElement>(null);
  const size = useMapSize(frameRef);
  const coast = useCoast();
  const layers = useMemo(() => typhoonMapLayers(detail, agencies, selected), [detail, agencies, selected]);
  const otherDrawn = useMemo(() => others.map(otherLayers), [others]);
  const fitBox = useMemo(() => {
    const box = { ...layers.fitBox };
    for (const o of otherDrawn) {
      for (const s of o.segments) {
        box.minX = Math.min(box.minX, s.from.x, s.to.x);
        box.maxX = Math.max(box.maxX, s.from.x, s.to.x);
        box.minY = Math.min(box.minY, s.from.y, s.to.y);
        box.maxY = Math.max(box.maxY, s.from.y, s.to.y);
      }
      if (o.latest) extendBox(box, o.latest.lng, o.latest.lat);
      for (const p of o.forecast) extendBox(box, p.lng, p.lat);
    }
    return box;
  }, [layers.fitBox, otherDrawn]);
  const { view, viewRef, move, live, commit, reset, worldRef, overlayRef } = useView(size, fitBox, boxKey(fitBox));

  // --- gestures
  const pointers = useRef(new Map<number, Pointer>());
  const tap = useRef<{ x: number; y: number; moved: number } | null>(null);
  const rect = useRef<DOMRect | null>(null);
  const at = (e: { clientX: number; clientY: number }): Pointer => {
    const r = rect.current ?? svgRef.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };
  const onPointerDown = (e: PointerEvent<SVGSVGElement>) => {
    if (e.button !== 0 && e.pointerType === 'mouse') return;
    rect.current = svgRef.current?.getBoundingClientRect() ?? null;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const p = at(e);
    pointers.current.set(e.pointerId, p);
    tap.current = pointers.current.size === 1 ? { ...p, moved: 0 } : null;
  };
  const onPointerMove = (e: PointerEvent<SVGSVGElement>) => {
    const prev = pointers.current.get(e.pointerId);
    if (!prev) return;
    const cur = at(e);
    const all = [...pointers.current.entries()];
    let next: MapView;
    if (all.length >= 2) {
      const other = all.find(([id]) => id !== e.pointerId)?.[1] ?? prev;
      const before = Math.hypot(prev.x - other.x, prev.y - other.y);
      const after = Math.hypot(cur.x - other.x, cur.y - other.y);
      const mid = { x: (cur.x + other.x) / 2, y: (cur.y + other.y) / 2 };
      const panned = panBy(viewRef.current, size, (cur.x - prev.x) / 2, (cur.y - prev.y) / 2);
      next = before > 0 ? zoomAt(panned, size, after / before, mid.x, mid.y) : panned;
    } else {
      next = panBy(viewRef.current, size, cur.x - prev.x, cur.y - prev.y);
    }
    if (tap.current) tap.current.moved += Math.hypot(cur.x - prev.x, cur.y - prev.y);
    pointers.current.set(e.pointerId, cur);
    live(next);
  };
  const onPointerEnd = (e: PointerEvent<SVGSVGElement>) => {
    if (!pointers.current.delete(e.pointerId)) return;
    const t = tap.current;
    if (pointers.current.size === 0) {
      tap.current = null;
      commit();
    }
    if (e.type !== 'pointerup' || !t || t.moved > TAP_SLOP || !onSelect) return;
    // a tap picks the nearest fix within reach of a finger
    let best: { index: number; d: number } | null = null;
    for (const d of layers.track) {
      const [x, y] = toScreen(viewRef.current, d.point.lng, d.point.lat);
      const dist = Math.hypot(x - t.x, y - t.y);
      if (dist <= HIT_RADIUS && (!best || dist < best.d)) best = { index: d.index, d: dist };
    }
    if (best) onSelect(best.index);
  };
  useEffect(() => {
    const svg = svgRef.current;
    if (!svg) return undefined;
    let settle = 0;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const r = svg.getBoundingClientRect();
      const scale = e.deltaMode === 1 ? 0.05 : 0.0025;
      live(zoomAt(viewRef.current, size, Math.exp(-e.deltaY * scale), e.clientX - r.left, e.clientY - r.top));
      clearTimeout(settle);
      settle = window.setTimeout(commit, WHEEL_SETTLE_MS);
    };
    svg.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      clearTimeout(settle);
      svg.removeEventListener('wheel', onWheel);
    };
    // move and viewRef are stable in effect: they read refs
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [size]);

  const zoomBy = (factor: number) => move(zoomAt(viewRef.current, size, factor, size.width / 2, size.height / 2));
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.target !== e.currentTarget || e.altKey || e.ctrlKey || e.metaKey) return;
    const v = viewRef.current;
    const moves: Record<string, () => MapView> = {
      ArrowLeft: () => panBy(v, size, PAN_STEP, 0),
      ArrowRight: () => panBy(v, size, -PAN_STEP, 0),
      ArrowUp: () => panBy(v, size, 0, PAN_STEP),
      ArrowDown: () => panBy(v, size, 0, -PAN_STEP),
      '+': () => zoomAt(v, size, ZOOM_STEP, size.width / 2, size.height / 2),
      '=': () => zoomAt(v, size, ZOOM_STEP, size.width / 2, size.height / 2),
      '-': () => zoomAt(v, size, 1 / ZOOM_STEP, size.width / 2, size.height / 2),
    };
    if (e.key === '0' || e.key === 'Escape') {
      e.preventDefault();
      reset();
    } else if (moves[e.key]) {
      e.preventDefault();
      move(moves[e.key]());
    }
  };

  // --- what follows the view
  const bounds = viewBounds(view, size);
  const step = graticuleStep(bounds.east - bounds.west, size.width);
  const limits = zoomLimits(size);
  // read once per size: the text size setting redraws the whole screen
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const labelFont = useMemo(() => LABEL_FONT_BASE * remScale(), [size]);
  const overlay = overlayItems(view, size, step, layers, otherDrawn, place, labelFont);
  const transform = matrixOf(view);
  const keys = intensityKeys(
    layers.track.map((d) => d.point),
    isEnglish,
  );

  return (
    <figure className="ty-map">
      {/* the map takes the arrow and zoom keys itself, as a map does */}
      {/* eslint-disable jsx-a11y/no-noninteractive-element-interactions, jsx-a11y/no-noninteractive-tabindex */}
      <div
        className="ty-map__frame"
        ref={frameRef}
        tabIndex={0}
        role="application"
        aria-label={translate('地图：方向键移动，加号和减号缩放，0 复位')}
        onKeyDown={onKeyDown}
        style={{ height: size.height }}
      >
        <svg
          ref={svgRef}
          className="ty-map__svg"
          width={size.width}
          height={size.height}
          viewBox={`0 0 ${size.width} ${size.height}`}
          role="img"
          aria-label={translate('台风路径与预报图')}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
        >
          <rect className="ty-map__sea" x="0" y="0" width={size.width} height={size.height} />
          <g className="ty-map__world" transform={transform} ref={worldRef}>
            <WorldLayer coast={coast} step={step} layers={layers} others={otherDrawn} place={place} />
          </g>
          <g className="ty-map__overlay" ref={overlayRef}>
            {overlay}
          </g>
        </svg>
        <div className="ty-map__zoom">
          <button
            type="button"
            className="ty-map__btn"
            aria-label={translate('放大')}
            title={translate('放大')}
            disabled={view.k >= limits.max - 1e-6}
            onClick={() => zoomBy(ZOOM_STEP)}
          >
            <ZoomIcon kind="in" />
          </button>
          <button
            type="button"
            className="ty-map__btn"
            aria-label={translate('缩小')}
            title={translate('缩小')}
            disabled={view.k <= limits.min + 1e-6}
            onClick={() => zoomBy(1 / ZOOM_STEP)}
          >
            <ZoomIcon kind="out" />
          </button>
          <button
            type="button"
            className="ty-map__btn"
            aria-label={translate('复位')}
            title={translate('复位')}
            onClick={reset}
          >
            <ZoomIcon kind="reset" />
          </button>
        </div>
      </div>
      {/* eslint-enable jsx-a11y/no-noninteractive-element-interactions, jsx-a11y/no-noninteractive-tabindex */}
      <figcaption className="ty-legend">
        <span className="ty-legend__item">
          <svg className="ty-legend__line" viewBox="0 0 22 6" aria-hidden="true">
            {/* the track is drawn in the storm's intensity colours, weakest to strongest */}
            {['#6ea6cc', '#58b495', '#dfb23f', '#e8862f', '#dc3f45'].map((color, i) => (
              <line
                key={color}
                x1={1 + i * 4}
                y1="3"
                x2={5 + i * 4}
                y2="3"
                className="ty-legend__track"
                stroke={color}
              />
            ))}
          </svg>
          {translate('历史路径')}
        </span>
        {keys.length > 0 ? (
          <span className="ty-legend__item ty-legend__keys">
            {keys.map((k) => (
              <span key={k.tone} className="ty-legend__key">
                <span className="ty-legend__swatch" style={{ background: k.color }} aria-hidden="true" />
                {k.label}
              </span>
            ))}
          </span>
        ) : null}
        {layers.forecasts.map((f) => (
          <span key={f.code} className="ty-legend__item" data-agency={f.code}>
            <LegendLine color={f.color} dash={f.dash} />
            {translate('{agency}预报', { agency: agencyName(f.code) })}
          </span>
        ))}
        {layers.latest ? (
          <span className="ty-legend__item">
            <span className="ty-legend__dot" aria-hidden="true" />
            {/* the dictionary's "Your location" names the user's place, not a storm's */}
            {translate('storm|当前位置')}
          </span>
        ) : null}
        {layers.windCircles.map(({ radii }) => (
          <span key={radii.level} className="ty-legend__item" data-wind-level={radii.level}>
            <span
              className="ty-legend__ring"
              style={{ borderColor: windCircleStyle(radii.level).color }}
              aria-hidden="true"
            />
            {windCircleLabel(radii.level)}
          </span>
        ))}
        {WARNING_LINES.map((line) => (
          <span key={line.hours} className="ty-legend__item">
            <LegendLine color={line.color} dash={line.dash} />
            {warningLineLabel(line)}
          </span>
        ))}
        {place ? (
          <span className="ty-legend__item">
            <span className="ty-legend__place" aria-hidden="true" />
            {place.name}
          </span>
        ) : null}
      </figcaption>
    </figure>
  );
}

function LegendLine({ color, dash }: { color: string; dash: string }) {
  return (
    <svg className="ty-legend__line" viewBox="0 0 22 6" aria-hidden="true">
      <line
        x1="1"
        y1="3"
        x2="21"
        y2="3"
        stroke={color}
        strokeWidth="2.4"
        strokeDasharray={
          dash
            ? dash
                .split(' ')
                .map((n) => Number(n) * 0.6)
                .join(' ')
            : undefined
        }
      />
    </svg>
  );
}

// ---------------------------------------------------------------------------------------------
// Texts and markers in screen pixels, worked out afresh as the map moves

function overlayItems(
  view: MapView,
  size: Size,
  step: number,
  layers: TyphoonMapLayers,
  others: ReturnType<typeof otherLayers>[],
  place: MapPlace | null,
  labelFont: number,
): ReactNode[] {
  const items: ReactNode[] = [];
  const b = viewBounds(view, size);
  const keepClear: Box[] = [];
  const inside = (x: number, y: number) => x >= 0 && y >= 0 && x <= size.width && y <= size.height;

  // markers first, so that labels keep off them
  const latestXY = layers.latest ? toScreen(view, layers.latest.lng, layers.latest.lat) : null;
  const shown = layers.shown && layers.shown.point !== layers.latest ? layers.shown : null;
  const shownXY = shown ? toScreen(view, shown.point.lng, shown.point.lat) : null;
  const placeXY = place ? toScreen(view, place.lng, place.lat) : null;
  if (latestXY) keepClear.push(boxAround(latestXY[0], latestXY[1], 10));
  if (shownXY) keepClear.push(boxAround(shownXY[0], shownXY[1], 10));
  if (placeXY) keepClear.push(boxAround(placeXY[0], placeXY[1], 6));
  for (const f of layers.forecasts)
    for (const p of f.points) keepClear.push(boxAround(...toScreen(view, p.lng, p.lat), 4));
  for (const d of layers.track) keepClear.push(boxAround(...toScreen(view, d.point.lng, d.point.lat), 4));
  const labelArea = { width: size.width - 44, height: size.height - 16 };

  // graticule labels along the bottom and the left edge
  const grid: ReactNode[] = [];
  for (let lng = Math.ceil(b.west / step) * step; lng <= b.east; lng += step) {
    const [x] = toScreen(view, lng, 0);
    if (x < 18 || x > size.width - 18) continue;
    grid.push(
      <text key={`x${lng}`} x={x.toFixed(1)} y={size.height - 5} textAnchor="middle">
        {graticuleLngLabel(lng)}
      </text>,
    );
  }
  for (let lat = Math.ceil(b.south / step) * step; lat <= b.north; lat += step) {
    const [, y] = toScreen(view, 0, lat);
    if (y < 12 || y > size.height - 22) continue;
    grid.push(
      <text key={`y${lat}`} x={4} y={(y - 3).toFixed(1)}>
        {graticuleLatLabel(lat)}
      </text>,
    );
  }
  items.push(
    <g key="grid" className="ty-map__grid-labels" aria-hidden="true">
      {grid}
    </g>,
  );

  // each warning line named at its northernmost visible stretch
  const warn: ReactNode[] = [];
  for (const line of WARNING_LINES) {
    const text = warningLineLabel(line);
    const width = textWidth(text, labelFont);
    let spot: [number, number] | null = null;
    const v = line.vertices;
    for (let i = 0; i + 1 < v.length && !spot; i++) {
      for (let t = 0; t <= 1 && !spot; t += 0.05) {
        const [x, y] = toScreen(view, v[i][0] + (v[i + 1][0] - v[i][0]) * t, v[i][1] + (v[i + 1][1] - v[i][1]) * t);
        if (x > 6 && x + width + 10 < size.width - 44 && y > 24 && y < size.height - 24) spot = [x, y];
      }
    }
    if (!spot) continue;
    const box = { x: spot[0] + 4, y: spot[1] - labelFont, width, height: labelFont * 1.2 };
    keepClear.push(box);
    warn.push(
      <text
        key={line.hours}
        x={(spot[0] + 4).toFixed(1)}
        y={spot[1].toFixed(1)}
        fill={line.color}
        data-hours={line.hours}
      >
        {text}
      </text>,
    );
  }
  items.push(
    <g key="warn" className="ty-map__warning-labels" aria-hidden="true">
      {warn}
    </g>,
  );

  // the place on screen, beside its mark where there is room
  if (place && placeXY && inside(placeXY[0], placeXY[1])) {
    const around = keepClear.filter((b) => b.x !== placeXY[0] - 6 || b.y !== placeXY[1] - 6);
    const [label] = placeLabels([{ x: placeXY[0] + 2, y: placeXY[1], text: place.name }], labelFont, around, labelArea);
    if (label) {
      items.push(
        <text key="place" className="ty-map__place-label" x={label.x} y={label.y} aria-hidden="true">
          {place.name}
        </text>,
      );
      keepClear.push(label.box);
    }
  }

  // other storms named at their latest fix
  for (const o of others) {
    if (!o.latest) continue;
    const [x, y] = toScreen(view, o.latest.lng, o.latest.lat);
    if (!inside(x, y)) continue;
    items.push(
      <g key={`o${String(o.detail.id)}`} className="ty-map__other-fix" aria-hidden="true">
        <circle cx={x.toFixed(1)} cy={y.toFixed(1)} r="5" />
        <text x={(x + 8).toFixed(1)} y={(y + 4).toFixed(1)}>
          {typhoonName(o.detail)}
        </text>
      </g>,
    );
    keepClear.push({ x: x - 6, y: y - 8, width: 12 + textWidth(typhoonName(o.detail), labelFont), height: 16 });
  }

  // the national forecast's times beside its points, where they have room
  const national = layers.forecasts.find((f) => f.code === NATIONAL_AGENCY);
  if (national) {
    const labels = placeLabels(
      national.points.map((p) => {
        const [x, y] = toScreen(view, p.lng, p.lat);
        return { x, y, text: shortForecastTime(p.time, isEnglish) };
      }),
      labelFont,
      keepClear,
      labelArea,
    );
    items.push(
      <g key="times" className="ty-map__labels" aria-hidden="true">
        {labels.map((l) => (
          <text key={l.index} x={l.x} y={l.y}>
            {l.text}
          </text>
        ))}
      </g>,
    );
  }

  if (latestXY) {
    items.push(
      <g
        key="latest"
        className="ty-map__latest"
        transform={`translate(${latestXY[0].toFixed(1)} ${latestXY[1].toFixed(1)})`}
      >
        <circle className="ty-map__ring" r="9" />
        <circle className="ty-map__fix" r="5.5" />
      </g>,
    );
  }
  if (shownXY) {
    items.push(
      <circle key="shown" className="ty-map__shown" cx={shownXY[0].toFixed(1)} cy={shownXY[1].toFixed(1)} r="8" />,
    );
  }
  return items;
}
