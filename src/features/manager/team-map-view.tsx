// The map itself: Leaflet and its styles load with this module only, when the team map opens.
import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { useMemo } from 'react';
import { MapContainer, Marker, TileLayer } from 'react-leaflet';
import { mapTileUrl } from './map-tiles';
import type { TeamLocationPin } from './manager';
import type { PositionAge } from './manager-format';
import styles from './team-map.module.css';

// A location pin (32 px, in the accent colour of its box) drawn inline: no marker images to fetch.
const PIN_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="M20 10c0 4.993-5.539 10.193-7.399 11.799a1 1 0 0 1-1.202 0C9.539 20.193 4 14.993 4 10a8 8 0 0 1 16 0"/><circle cx="12" cy="10" r="3"/></svg>';

/**
 * The marker of one pin: the icon above the name and the position's age, 120 by 72, centred on the
 * position; a stale one has its icon dimmed.
 */
function pinIcon(name: string, age: PositionAge | undefined): L.DivIcon {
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
    box.append(when);
  }
  return L.divIcon({
    html: box,
    className: styles.markerHost ?? '',
    iconSize: [120, 72],
    iconAnchor: [60, 36],
  });
}

export default function TeamMapView(props: {
  readonly pins: readonly TeamLocationPin[];
  /** Each pin's age, in the pins' order. */
  readonly ages: readonly (PositionAge | undefined)[];
  readonly center: { readonly latitude: number; readonly longitude: number };
  readonly label: string;
}) {
  const icons = useMemo(
    () => props.pins.map((p, i) => pinIcon(p.userName, props.ages[i])),
    [props.pins, props.ages],
  );
  return (
    // Maps are laid out left to right in both languages.
    <section dir="ltr" className={styles.frame} aria-label={props.label}>
      <MapContainer
        className={styles.map}
        center={[props.center.latitude, props.center.longitude]}
        zoom={11}
        crs={L.CRS.EPSG3857}
        zoomControl
        attributionControl
      >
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
            icon={icons[i] as L.DivIcon}
            interactive={false}
            keyboard={false}
          />
        ))}
      </MapContainer>
    </section>
  );
}
