import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import React, { useEffect, useRef } from 'react';
import { View, type ViewInstance } from 'react-native';

import {
  MOVE_WAIT_LIMIT_MS,
  type AppMapViewProps,
  type LatLng,
  type MapController,
} from './MapTypes';

export type { AppMapViewProps, LatLng, MapController } from './MapTypes';

const ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">OpenStreetMap</a>';
const FLY_SECONDS = 0.6;

/**
 * The browser's map: tiles from the configured server drawn by Leaflet, panned and zoomed by
 * mouse and touch, and once focused by the arrow keys and + / −. Without network the tiles stay
 * grey and the camera still moves.
 */
export function AppMapView(props: AppMapViewProps) {
  const host = useRef<ViewInstance>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const element = host.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    const { initialCenter, initialZoom, tileUrl } = latest.current;
    const map = L.map(element, {
      center: [initialCenter.latitude, initialCenter.longitude],
      zoom: initialZoom,
      zoomControl: false,
      attributionControl: true,
      keyboard: true,
    });
    map.attributionControl.setPrefix(false);
    if (tileUrl) L.tileLayer(tileUrl, { attribution: ATTRIBUTION, maxZoom: 19 }).addTo(map);

    const centre = (): LatLng => {
      const c = map.getCenter();
      return { latitude: c.lat, longitude: c.lng };
    };
    let released = false;
    const resting = new Set<() => void>();
    map.on('move', () => latest.current.onCameraMove(centre()));
    map.on('moveend', () => {
      latest.current.onCameraMove(centre());
      for (const done of [...resting]) done();
      latest.current.onCameraIdle();
    });
    const stopDot = showOwnLocation(map);
    // The container gets its size after the first layout.
    const sized = new ResizeObserver(() => map.invalidateSize());
    sized.observe(element);

    const controller: MapController = {
      animateTo(point, zoom) {
        if (released) return Promise.resolve();
        return new Promise<void>((resolve) => {
          const finish = () => {
            clearTimeout(timer);
            resting.delete(finish);
            resolve();
          };
          const timer = setTimeout(finish, FLY_SECONDS * 1000 + MOVE_WAIT_LIMIT_MS);
          resting.add(finish);
          map.flyTo([point.latitude, point.longitude], zoom, { duration: FLY_SECONDS });
        });
      },
      release() {
        released = true;
        for (const done of [...resting]) done();
      },
    };
    latest.current.onCreated(controller);
    return () => {
      controller.release();
      sized.disconnect();
      stopDot();
      map.remove();
    };
  }, []);

  // An application to the reader: it hands the arrow keys to the map instead of reading on.
  return (
    <View
      ref={host}
      style={props.style}
      role="application"
      accessibilityLabel={props.label}
      testID={props.testID}
    />
  );
}

/**
 * The user's own position as a dot, once the browser already allows it; the map never asks
 * for the permission itself (the picker's locate button does).
 */
function showOwnLocation(map: L.Map): () => void {
  let dot: L.CircleMarker | null = null;
  let watching = false;
  let stopped = false;
  const start = () => {
    if (watching || stopped) return;
    watching = true;
    map.locate({ watch: true, setView: false, enableHighAccuracy: true });
  };
  map.on('locationfound', (e: L.LocationEvent) => {
    if (dot) dot.setLatLng(e.latlng);
    else
      dot = L.circleMarker(e.latlng, {
        radius: 7,
        color: '#FFFFFF',
        weight: 2,
        fillColor: '#1A73E8',
        fillOpacity: 1,
      }).addTo(map);
  });
  map.on('locationerror', () => undefined);
  navigator.permissions
    ?.query({ name: 'geolocation' })
    .then((status) => {
      if (status.state === 'granted') start();
      status.onchange = () => {
        if (status.state === 'granted') start();
      };
    })
    .catch(() => undefined);
  return () => {
    stopped = true;
    map.stopLocate();
  };
}
