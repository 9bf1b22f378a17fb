// World map of epicentres: land dots from the 4° land grid, a dashed graticule, one dot per event
// sized and coloured by magnitude, the user's place and a pulsing ring round the selection.
import { memo, type ReactElement } from 'react';
import { translate } from '../../../i18n/text';
import { WORLD_LAND_ROWS } from './landmask-world';
import { magnitudeTone, type QuakeEvent } from './quakes';
import { toneDotColor } from '../tone';

export const MAP_WIDTH = 360;
export const MAP_HEIGHT = 180;

/** Equirectangular: west left, north up, one unit per degree. */
export function projectPoint(lat: number, lng: number): { x: number; y: number } {
  return { x: ((lng + 180) / 360) * MAP_WIDTH, y: ((90 - lat) / 180) * MAP_HEIGHT };
}

/** 2.1 at M2.5 and below, growing linearly to 5.2 at M7.5 and above. */
export function quakeDotRadius(mag: number): number {
  const m = Number.isFinite(mag) ? Math.min(7.5, Math.max(2.5, mag)) : 2.5;
  return 2.1 + (m - 2.5) * 0.62;
}

/** The invisible press target round a dot: never smaller than 6 units. */
export function quakeHitRadius(radius: number): number {
  return Math.max(radius + 2.5, 6);
}

/** Centre of every land cell of the grid, in map units, north to south. */
export function landCellCentres(rows: readonly string[] = WORLD_LAND_ROWS): Array<[number, number]> {
  const centres: Array<[number, number]> = [];
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r];
    for (let c = 0; c < row.length; c++) if (row.charCodeAt(c) === 49) centres.push([2 + 4 * c, 2 + 4 * r]);
  }
  return centres;
}

let landDrawing: ReactElement | null = null;

// The land never changes: one path of ~1241 tiny round-capped strokes, built on first use and
// then handed to React as the same element, so it is never diffed again.
export function landLayer(): ReactElement {
  if (!landDrawing) {
    const d = landCellCentres()
      .map(([x, y]) => `M${x} ${y}h.01`)
      .join('');
    landDrawing = <path className="quake-map__land" d={d} fill="none" strokeWidth={1.7} strokeLinecap="round" />;
  }
  return landDrawing;
}

const gridLayer = (
  <g className="quake-map__grid" strokeDasharray="2 3" strokeWidth={0.4} fill="none">
    {[45, 90, 135].map((y) => (
      <line key={`y${y}`} x1={0} y1={y} x2={MAP_WIDTH} y2={y} />
    ))}
    {[90, 180, 270].map((x) => (
      <line key={`x${x}`} x1={x} y1={0} x2={x} y2={MAP_HEIGHT} />
    ))}
  </g>
);

export interface EpicentreMapProps {
  items: readonly QuakeEvent[];
  selectedId: string | null;
  onSelect: (id: string) => void;
  userLocation: { lat: number; lng: number } | null;
}

function EpicentreMapView({ items, selectedId, onSelect, userLocation }: EpicentreMapProps) {
  const selected = selectedId === null ? undefined : items.find((e) => e.id === selectedId);
  const user = userLocation && Number.isFinite(userLocation.lat) && Number.isFinite(userLocation.lng) ? projectPoint(userLocation.lat, userLocation.lng) : null;
  const ring = selected ? projectPoint(selected.lat, selected.lng) : null;
  return (
    <svg
      className="quake-map"
      viewBox={`0 0 ${MAP_WIDTH} ${MAP_HEIGHT}`}
      role="img"
      aria-label={translate('全球震中分布图')}
      preserveAspectRatio="xMidYMid meet"
    >
      {landLayer()}
      {gridLayer}
      <g className="quake-map__quakes">
        {items.map((event) => {
          const { x, y } = projectPoint(event.lat, event.lng);
          const r = quakeDotRadius(event.mag);
          const isSelected = event.id === selectedId;
          return (
            <g key={event.id} data-quake-id={event.id}>
              <circle
                className={isSelected ? 'quake-map__dot quake-map__dot--selected' : 'quake-map__dot'}
                cx={x}
                cy={y}
                r={r}
                fill={toneDotColor(magnitudeTone(event.mag))}
                strokeWidth={isSelected ? 1.1 : undefined}
              />
              <circle className="quake-map__hit" cx={x} cy={y} r={quakeHitRadius(r)} fill="transparent" onClick={() => onSelect(event.id)} />
            </g>
          );
        })}
      </g>
      {user ? <circle className="quake-map__user" cx={user.x} cy={user.y} r={2.2} strokeWidth={0.8} /> : null}
      {ring ? (
        <circle key={selectedId ?? ''} className="quake-map__ring" cx={ring.x} cy={ring.y} r={6} fill="none" strokeWidth={0.9} />
      ) : null}
    </svg>
  );
}

export const EpicentreMap = memo(EpicentreMapView);
