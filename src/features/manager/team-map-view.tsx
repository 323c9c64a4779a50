// The map itself: Leaflet and its styles load with this module only, when the team map opens.
import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { useCallback, useEffect, useMemo } from 'react';
import { MapContainer, Marker, TileLayer, useMap, useMapEvents, ZoomControl } from 'react-leaflet';
import { mapTileUrl } from './map-tiles';
import type { TeamLocationPin } from './manager';
import type { PositionAge } from './manager-format';
import styles from './team-map.module.css';

// A location pin (32 px, in the accent colour of its box) drawn inline: no marker images to fetch.
const PIN_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="M20 10c0 4.993-5.539 10.193-7.399 11.799a1 1 0 0 1-1.202 0C9.539 20.193 4 14.993 4 10a8 8 0 0 1 16 0"/><circle cx="12" cy="10" r="3"/></svg>';

/**
 * The marker of one pin: the icon above the name and the position's age, 120 by 72, centred on the
 * position; a stale one has its icon dimmed. `label` is the name and its age, moved together.
 */
function pinIcon(
  name: string,
  age: PositionAge | undefined,
): { readonly icon: L.DivIcon; readonly label: HTMLElement } {
  const box = document.createElement('div');
  box.className = `${styles.marker ?? ''} ${age?.stale ? (styles.stale ?? '') : ''}`;
  box.dataset.testid = 'team-marker';
  if (age?.stale) box.dataset.stale = 'true';
  box.innerHTML = PIN_SVG;
  const label = document.createElement('span');
  label.className = styles.markerName ?? '';
  // The name is the server's text: set as text, never as markup.
  label.textContent = name;
  // Each line reads in its own direction inside the map's left-to-right frame.
  label.dir = 'auto';
  box.append(label);
  if (age) {
    const when = document.createElement('span');
    when.className = styles.markerAge ?? '';
    when.textContent = age.text;
    when.dir = 'auto';
    label.append(document.createElement('br'), when);
  }
  const icon = L.divIcon({
    html: box,
    className: styles.markerHost ?? '',
    iconSize: [120, 72],
    iconAnchor: [60, 36],
  });
  return { icon, label };
}

/** Height of a name line, and how far below its pin's centre it starts (the pin is 32 high). */
const labelHeight = 16;
const labelTop = 4;
const maxSteps = 3;

/**
 * Where each name goes so that no two overlap: in the server's order, a name that would cover one
 * already placed moves down a line at a time, up to three lines; one that still cannot be placed is
 * hidden (the pin stays, and the dashboard's position cards name everyone). `null` is hidden.
 */
export function spreadLabels(
  pins: readonly {
    readonly x: number;
    readonly y: number;
    readonly width: number;
    /** The label's height (a name with its age is two lines); one line when not given. */
    readonly height?: number;
  }[],
): readonly (number | null)[] {
  const placed: { left: number; right: number; top: number; bottom: number }[] = [];
  return pins.map((p) => {
    const height = p.height ?? labelHeight;
    for (let step = 0; step <= maxSteps; step++) {
      const top = p.y + labelTop + step * height;
      const box = { left: p.x - p.width / 2, right: p.x + p.width / 2, top, bottom: top + height };
      const clash = placed.some(
        (o) => box.left < o.right && o.left < box.right && box.top < o.bottom && o.top < box.bottom,
      );
      if (!clash) {
        placed.push(box);
        return step * height;
      }
    }
    return null;
  });
}

/** Lays the names out again whenever the map moves or zooms. */
function LabelLayout(props: {
  readonly pins: readonly TeamLocationPin[];
  readonly labels: readonly HTMLElement[];
}) {
  const map = useMap();
  const { pins, labels } = props;
  const layout = useCallback(() => {
    const offsets = spreadLabels(
      pins.map((p, i) => {
        const at = map.latLngToContainerPoint([p.latitude, p.longitude]);
        const label = labels[i];
        return {
          x: at.x,
          y: at.y,
          width: Math.min(120, label?.offsetWidth || 120),
          height: label?.offsetHeight || labelHeight,
        };
      }),
    );
    offsets.forEach((dy, i) => {
      const label = labels[i];
      if (!label) return;
      label.style.visibility = dy === null ? 'hidden' : '';
      label.style.transform = dy ? `translateY(${dy}px)` : '';
    });
  }, [map, pins, labels]);
  useMapEvents({ zoomend: layout, moveend: layout, resize: layout });
  useEffect(layout, [layout]);
  return null;
}

export default function TeamMapView(props: {
  readonly pins: readonly TeamLocationPin[];
  /** Each pin's age, in the pins' order. */
  readonly ages: readonly (PositionAge | undefined)[];
  readonly center: { readonly latitude: number; readonly longitude: number };
  readonly label: string;
  readonly zoomInLabel: string;
  readonly zoomOutLabel: string;
}) {
  const markers = useMemo(
    () => props.pins.map((p, i) => pinIcon(p.userName, props.ages[i])),
    [props.pins, props.ages],
  );
  const labels = useMemo(() => markers.map((m) => m.label), [markers]);
  return (
    // Maps are laid out left to right in both languages.
    <section dir="ltr" className={styles.frame} aria-label={props.label}>
      <MapContainer
        className={styles.map}
        center={[props.center.latitude, props.center.longitude]}
        zoom={11}
        crs={L.CRS.EPSG3857}
        zoomControl={false}
        attributionControl
      >
        <ZoomControl zoomInTitle={props.zoomInLabel} zoomOutTitle={props.zoomOutLabel} />
        <TileLayer
          url={mapTileUrl}
          tileSize={256}
          minZoom={0}
          maxZoom={19}
          maxNativeZoom={19}
          attribution='&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors'
        />
        {props.pins.map((p, i) => (
          <Marker
            // biome-ignore lint/suspicious/noArrayIndexKey: pins carry no id; the server's order is kept
            key={i}
            position={[p.latitude, p.longitude]}
            icon={markers[i]?.icon as L.DivIcon}
            interactive={false}
            keyboard={false}
          />
        ))}
        <LabelLayout pins={props.pins} labels={labels} />
      </MapContainer>
    </section>
  );
}
