// The western North Pacific track map: 1 map unit per degree, 95°E–180°, 55°N–5°S.
import type { ReactElement } from 'react';
import { pickText, translate } from '../i18n/text';
import { TYPHOON_GRID_ROWS } from './landmask-typhoon';
import type { ForecastPoint, TrackPoint } from './typhoons';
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
  };
}

export function TyphoonMap(props: TyphoonMapProps) {
  const layers = typhoonMapLayers(props);
  const { trackPoints, forecastPoints, latest } = layers;
  const latestXY = latest ? projectTyphoon(latest.lng, latest.lat) : null;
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
        {layers.showTrackLine ? <polyline className="ty-map__track" points={polylinePoints(trackPoints)} /> : null}
        {layers.showForecastLine && latest ? (
          <polyline className="ty-map__forecast" points={polylinePoints([latest, ...forecastPoints])} />
        ) : null}
        <g className="ty-map__track-dots">
          {trackPoints.map((p, i) => {
            const { x, y } = projectTyphoon(p.lng, p.lat);
            return <circle key={i} cx={fixed2(x)} cy={fixed2(y)} r="0.4" />;
          })}
        </g>
        <g className="ty-map__forecast-dots">
          {forecastPoints.map((p, i) => {
            const { x, y } = projectTyphoon(p.lng, p.lat);
            return <circle key={i} cx={fixed2(x)} cy={fixed2(y)} r="0.52" />;
          })}
        </g>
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
            <line x1="1" y1="3" x2="21" y2="3" className="ty-legend__track" />
          </svg>
          {translate('历史路径')}
        </span>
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
          {pickText('当前位置', 'Current position')}
        </span>
        <span className="ty-legend__region">{translate('西北太平洋 · 95°E–180°')}</span>
      </figcaption>
    </figure>
  );
}
