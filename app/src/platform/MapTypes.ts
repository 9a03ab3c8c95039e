import type { StyleProp, ViewStyle } from 'react-native';

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Moves the camera of one map; every call after `release` does nothing. */
export interface MapController {
  /** Resolves once the camera has come to rest at the point (or the move was cut short). */
  animateTo(point: LatLng, zoom: number): Promise<void>;
  release(): void;
}

export interface AppMapViewProps {
  /** Looked at straight down, without tilt or rotation. */
  initialCenter: LatLng;
  initialZoom: number;
  onCreated: (controller: MapController) => void;
  /** Every movement of the camera, with its new target. */
  onCameraMove: (target: LatLng) => void;
  /** The camera has come to rest. */
  onCameraIdle: () => void;
  /** Tile server address template ({z}/{x}/{y}) for maps drawn from tiles (the web build). */
  tileUrl?: string;
  /** The map's name for the reader (it takes the keyboard's arrows in the browser). */
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// The slowest a camera move may take before its wait gives up; a map that never reports rest
// must not leave the caller hanging.
export const MOVE_WAIT_LIMIT_MS = 3000;
