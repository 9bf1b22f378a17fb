// The western North Pacific track map: 1 map unit per degree, 95°E–180°, 55°N–5°S.
import { useEffect, useState, type ReactElement } from 'react';
import { isEnglish } from '../../../i18n/lang';
import { translate } from '../../../i18n/text';
import { TYPHOON_GRID_ROWS } from './landmask-typhoon';
import { toneDotColor } from '../tone';
import {
  boxAround,
  intensityKeys,
  placeLabels,
  shortForecastTime,
  trackSegments,
  windCircleLabel,
  windCirclePath,
  windCircleStyle,
  type PlacedLabel,
} from './typhoonOverlays';
import { intensityTone, type ForecastPoint, type TrackPoint, type WindRadii } from './typhoons';
import './TyphoonSection.css';

export const MAP_WEST = 95;
export const MAP_EAST = 180;
export const MAP_NORTH = 55;
export const MAP_SOUTH = -5;
export const MAP_WIDTH = MAP_EAST - MAP_WEST;
export const MAP_HEIGHT = MAP_NORTH - MAP_SOUTH;

export const FORECAST_COLOR = '#e8862f';
export const LATEST_COLOR = '#d33f45';

export interface MapPoint {
  x: number;
  y: number;
}

export function projectTyphoon(lng: number, lat: number): MapPoint {
  return { x: lng - MAP_WEST, y: MAP_NORTH - lat };
}

/** Bounds included; a non-finite coordinate is off the map. */
export function onTyphoonMap(lng: number, lat: number): boolean {
  return lng >= MAP_WEST && lng <= MAP_EAST && lat >= MAP_SOUTH && lat <= MAP_NORTH;
}

const fixed2 = (n: number) => n.toFixed(2);

/** SVG points text, two decimals per coordinate. */
export function polylinePoints(points: readonly { lng: number; lat: number }[]): string {
  return points
    .map((p) => {
      const { x, y } = projectTyphoon(p.lng, p.lat);
      return `${fixed2(x)},${fixed2(y)}`;
    })
    .join(' ');
}

let landPathMemo: string | null = null;

/** One path of zero-length round-capped strokes, a dot per land cell at its centre. */
export function typhoonLandPath(): string {
  if (landPathMemo !== null) return landPathMemo;
  const parts: string[] = [];
  TYPHOON_GRID_ROWS.forEach((row, r) => {
    for (let c = 0; c < row.length; c++) if (row[c] === '1') parts.push(`M${c + 0.5} ${r + 0.5}h0.01`);
  });
  landPathMemo = parts.join('');
  return landPathMemo;
}

let landLayerMemo: ReactElement | null = null;

// The land never changes, so the same element is handed to every render.
function landLayer(): ReactElement {
  if (!landLayerMemo) landLayerMemo = <path className="ty-map__land" d={typhoonLandPath()} />;
  return landLayerMemo;
}

export interface TyphoonMapProps {
  tracks: readonly TrackPoint[];
  forecasts: readonly ForecastPoint[];
  latestTrack: TrackPoint | null;
  active: boolean;
}

export interface TyphoonMapLayers {
  trackPoints: TrackPoint[];
  forecastPoints: ForecastPoint[];
  /** the latest fix, when it is on the map */
  latest: TrackPoint | null;
  showTrackLine: boolean;
  showForecastLine: boolean;
  /** the latest fix's wind circles that have a shape, weakest first (drawn under the stronger) */
  windCircles: { radii: WindRadii; path: string }[];
}

/** What the map draws: forecasts only for an active storm, and only points on the map. */
export function typhoonMapLayers({ tracks, forecasts, latestTrack, active }: TyphoonMapProps): TyphoonMapLayers {
  const trackPoints = tracks.filter((p) => onTyphoonMap(p.lng, p.lat));
  const forecastPoints = active ? forecasts.filter((p) => onTyphoonMap(p.lng, p.lat)) : [];
  const latest = latestTrack && onTyphoonMap(latestTrack.lng, latestTrack.lat) ? latestTrack : null;
  return {
    trackPoints,
    forecastPoints,
    latest,
    showTrackLine: trackPoints.length >= 2,
    showForecastLine: latest !== null && forecastPoints.length > 0,
    windCircles: latest
      ? latest.windRadii
          .map((radii) => ({ radii, path: windCirclePath(latest.lng, latest.lat, radii) }))
          .filter((c) => c.path !== '')
      : [],
  };
}

/** Label size in map units: a phone-wide map is drawn about a third as large, so its text grows. */
export const LABEL_SIZE_WIDE = 1.5;
export const LABEL_SIZE_NARROW = 2.6;
const NARROW_QUERY = '(max-width: 560px)';

function useNarrow(): boolean {
  const query = () => typeof matchMedia === 'function' && matchMedia(NARROW_QUERY).matches;
  const [narrow, setNarrow] = useState(query);
  useEffect(() => {
    if (typeof matchMedia !== 'function') return undefined;
    const list = matchMedia(NARROW_QUERY);
    const update = () => setNarrow(list.matches);
    list.addEventListener?.('change', update);
    return () => list.removeEventListener?.('change', update);
  }, []);
  return narrow;
}

/** Short time labels for the forecast points that have room, clear of the dots and the latest fix. */
export function forecastLabels(layers: TyphoonMapLayers, fontSize: number, english = isEnglish): PlacedLabel[] {
  const keepClear = [
    ...layers.forecastPoints.map((p) => {
      const { x, y } = projectTyphoon(p.lng, p.lat);
      return boxAround(x, y, 0.6);
    }),
    ...(layers.latest ? [boxAround(...xy(layers.latest), 1.2)] : []),
  ];
  return placeLabels(
    layers.forecastPoints.map((p) => {
      const [x, y] = xy(p);
      return { x, y, text: shortForecastTime(p.time, english) };
    }),
    fontSize,
    keepClear,
  );
}

const xy = (p: { lng: number; lat: number }): [number, number] => {
  const { x, y } = projectTyphoon(p.lng, p.lat);
  return [x, y];
};

export function TyphoonMap(props: TyphoonMapProps) {
  const layers = typhoonMapLayers(props);
  const { trackPoints, forecastPoints, latest } = layers;
  const latestXY = latest ? projectTyphoon(latest.lng, latest.lat) : null;
  const labelSize = useNarrow() ? LABEL_SIZE_NARROW : LABEL_SIZE_WIDE;
  const labels = forecastLabels(layers, labelSize);
  const keys = intensityKeys(trackPoints, isEnglish);
  return (
    <figure className="ty-map">
      <svg
        className="ty-map__svg"
        viewBox={`0 0 ${MAP_WIDTH} ${MAP_HEIGHT}`}
        role="img"
        aria-label={translate('台风路径与预报图')}
      >
        <rect className="ty-map__sea" x="0" y="0" width={MAP_WIDTH} height={MAP_HEIGHT} />
        {landLayer()}
        {layers.windCircles.length > 0 ? (
          <g className="ty-map__wind">
            {layers.windCircles.map(({ radii, path }) => {
              const color = windCircleStyle(radii.level).color;
              return <path key={radii.level} d={path} data-level={radii.level} fill={color} stroke={color} />;
            })}
          </g>
        ) : null}
        {layers.showTrackLine ? (
          <g className="ty-map__track">
            {trackSegments(trackPoints).map((seg, i) => (
              <line
                key={i}
                x1={seg.from.x.toFixed(2)}
                y1={seg.from.y.toFixed(2)}
                x2={seg.to.x.toFixed(2)}
                y2={seg.to.y.toFixed(2)}
                stroke={seg.color}
                data-tone={seg.tone}
              />
            ))}
          </g>
        ) : null}
        {layers.showForecastLine && latest ? (
          <polyline className="ty-map__forecast" points={polylinePoints([latest, ...forecastPoints])} />
        ) : null}
        <g className="ty-map__track-dots">
          {trackPoints.map((p, i) => {
            const { x, y } = projectTyphoon(p.lng, p.lat);
            return <circle key={i} cx={fixed2(x)} cy={fixed2(y)} r="0.4" fill={toneDotColor(intensityTone(p.strength))} />;
          })}
        </g>
        <g className="ty-map__forecast-dots">
          {forecastPoints.map((p, i) => {
            const { x, y } = projectTyphoon(p.lng, p.lat);
            return <circle key={i} cx={fixed2(x)} cy={fixed2(y)} r="0.52" />;
          })}
        </g>
        {labels.length > 0 ? (
          <g className="ty-map__labels" aria-hidden="true" style={{ fontSize: labelSize }}>
            {labels.map((l) => (
              <text key={l.index} x={l.x.toFixed(2)} y={l.y.toFixed(2)}>
                {l.text}
              </text>
            ))}
          </g>
        ) : null}
        {latestXY ? (
          <g className="ty-map__latest">
            <circle className="ty-map__ring" cx={fixed2(latestXY.x)} cy={fixed2(latestXY.y)} r="1.5" />
            <circle className="ty-map__fix" cx={fixed2(latestXY.x)} cy={fixed2(latestXY.y)} r="0.75" />
          </g>
        ) : null}
      </svg>
      <figcaption className="ty-legend">
        <span className="ty-legend__item">
          <svg className="ty-legend__line" viewBox="0 0 22 6" aria-hidden="true">
            {/* the track is drawn in the storm's intensity colours, weakest to strongest */}
            {['#6ea6cc', '#58b495', '#dfb23f', '#e8862f', '#dc3f45'].map((color, i) => (
              <line key={color} x1={1 + i * 4} y1="3" x2={5 + i * 4} y2="3" className="ty-legend__track" stroke={color} />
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
        {props.active && forecastPoints.length > 0 ? (
          <span className="ty-legend__item">
            <svg className="ty-legend__line" viewBox="0 0 22 6" aria-hidden="true">
              <line x1="1" y1="3" x2="21" y2="3" className="ty-legend__forecast" />
            </svg>
            {translate('预报路径')}
          </span>
        ) : null}
        <span className="ty-legend__item">
          <span className="ty-legend__dot" aria-hidden="true" />
          {/* the dictionary's "Your location" names the user's place, not a storm's */}
          {translate('storm|当前位置')}
        </span>
        {layers.windCircles.map(({ radii }) => (
          <span key={radii.level} className="ty-legend__item" data-wind-level={radii.level}>
            <span className="ty-legend__ring" style={{ borderColor: windCircleStyle(radii.level).color }} aria-hidden="true" />
            {windCircleLabel(radii.level)}
          </span>
        ))}
        <span className="ty-legend__region">{translate('西北太平洋 · 95°E–180°')}</span>
      </figcaption>
    </figure>
  );
}
