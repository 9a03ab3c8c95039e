/*
 * Draws the native map and gives its owner a controller once the map is ready. Camera moves wait
 * in a shared list until the map reports rest, a timer runs out, or the controller is released or
 * the view unmounts. Each of these resolves the wait, so a caller is not told which one ended it.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import RNMapView, { PROVIDER_GOOGLE, type Region } from 'react-native-maps';

import {
  MOVE_WAIT_LIMIT_MS,
  type AppMapViewProps,
  type LatLng,
  type MapController,
} from './MapTypes';

export type { AppMapViewProps, LatLng, MapController } from './MapTypes';

const ANIMATION_MS = 600;

/**
 * The device's Google map: the user's own location drawn, the built-in buttons off, every
 * gesture on. A move's wait ends when the map reports the camera at rest.
 */
export function AppMapView({
  initialCenter,
  initialZoom,
  onCreated,
  onCameraMove,
  onCameraIdle,
  label,
  style,
  testID,
}: AppMapViewProps) {
  const map = useRef<RNMapView>(null);
  // One finish callback for each move still waiting; overlapping moves may share the list.
  const resting = useRef<(() => void)[]>([]);
  const released = useRef(false);

  useEffect(
    () => () => {
      released.current = true;
      for (const done of resting.current.splice(0)) done();
    },
    [],
  );

  const ready = useCallback(() => {
    const controller: MapController = {
      animateTo(point: LatLng, zoom: number) {
        const view = map.current;
        // A move after release, or without a mounted map, resolves at once.
        if (released.current || !view) return Promise.resolve();
        return new Promise<void>((resolve) => {
          // The fallback allows the animation plus the wait limit: 600 + 3000 = 3600 ms.
          const timer = setTimeout(finish, ANIMATION_MS + MOVE_WAIT_LIMIT_MS);
          function finish() {
            clearTimeout(timer);
            resting.current = resting.current.filter((d) => d !== finish);
            resolve();
          }
          // Queued before the animation starts, so a rest report cannot arrive ahead of its
          // waiter.
          resting.current.push(finish);
          view.animateCamera(
            { center: point, zoom, pitch: 0, heading: 0 },
            { duration: ANIMATION_MS },
          );
        });
      },
      release() {
        released.current = true;
        // splice(0) empties the list and loops over the removed callbacks, so finish can reassign
        // the list meanwhile.
        for (const done of resting.current.splice(0)) done();
      },
    };
    onCreated(controller);
  }, [onCreated]);

  const moved = useCallback(
    (region: Region) => onCameraMove({ latitude: region.latitude, longitude: region.longitude }),
    [onCameraMove],
  );
  const rested = useCallback(
    (region: Region) => {
      // The final target goes out first, so resumed callers and onCameraIdle find the owner
      // already told of it. Any rest, even after a gesture, ends all waits.
      onCameraMove({ latitude: region.latitude, longitude: region.longitude });
      for (const done of resting.current.splice(0)) done();
      onCameraIdle();
    },
    [onCameraMove, onCameraIdle],
  );

  return (
    <RNMapView
      ref={map}
      style={style}
      testID={testID}
      accessibilityLabel={label}
      provider={PROVIDER_GOOGLE}
      mapType="standard"
      initialCamera={{ center: initialCenter, zoom: initialZoom, pitch: 0, heading: 0 }}
      onMapReady={ready}
      onRegionChange={moved}
      onRegionChangeComplete={rested}
      showsUserLocation
      showsMyLocationButton={false}
      zoomControlEnabled={false}
      toolbarEnabled={false}
      showsCompass
      scrollEnabled
      zoomEnabled
      rotateEnabled
      pitchEnabled
    />
  );
}
