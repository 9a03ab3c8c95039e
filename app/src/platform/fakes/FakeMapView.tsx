import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { AppMapViewProps, LatLng, MapController } from '../MapTypes';

/** The fake map on screen: the test moves its camera and reads what the screen asked of it. */
export class FakeMap {
  /** Camera moves the screen asked for, in order. */
  readonly moves: { point: LatLng; zoom: number }[] = [];
  released = false;
  props: AppMapViewProps;

  constructor(props: AppMapViewProps) {
    this.props = props;
  }

  readonly controller: MapController = {
    animateTo: async (point, zoom) => {
      if (this.released) return;
      this.moves.push({ point, zoom });
      this.drag(point);
      this.rest();
    },
    release: () => {
      this.released = true;
    },
  };

  setProps(props: AppMapViewProps): void {
    this.props = props;
  }

  /** A camera movement to the point, as a finger drags the map. */
  drag(point: LatLng): void {
    this.props.onCameraMove(point);
  }

  /** The camera comes to rest. */
  rest(): void {
    this.props.onCameraIdle();
  }
}

/** The latest fake map created, and whether new ones report their creation. */
export const fakeMaps: { current: FakeMap | null; createOnMount: boolean } = {
  current: null,
  createOnMount: true,
};

export function FakeMapView(props: AppMapViewProps) {
  const [map] = useState(() => new FakeMap(props));
  useEffect(() => {
    map.setProps(props);
  });
  useEffect(() => {
    const m = map;
    fakeMaps.current = m;
    if (fakeMaps.createOnMount) props.onCreated(m.controller);
    // Created once, like a real map.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View testID={props.testID ?? 'map-view'} style={props.style} />;
}
