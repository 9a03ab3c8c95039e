/*
 * Lets the user choose a delivery point by moving a map under a fixed pin, and answers with its
 * coordinates and an address text. Camera moves only store the centre in a ref; when the camera
 * rests, that centre is sent to the geocoder. Confirming joins the centre of that moment with the
 * last address found. On opening, the screen looks up the starting centre and quietly tries to
 * travel to the user's position, whose camera events take the same path. The answer goes out
 * through the route's resultKey, and going back does not send one.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { palette, space, useAppTheme } from '@/core/theme/AppTheme';
import { useMounted } from '@/hooks/useMounted';
import { config } from '@/config';
import { geocoding } from '@/platform/Geocoding';
import { location } from '@/platform/Location';
import { AppMapView, type LatLng, type MapController } from '@/platform/MapView';
import { BottomBar } from '@/views/BottomBar';
import { AppButton } from '@/views/AppButton';
import { TopBar, TopBarIcon } from '@/views/TopBar';
import { useResult, type RootStackParamList } from '../navigation';
import { coordinatesText, placeText, type PickedAddress } from './PickedAddress';
import { AppIcon } from '@/views/AppIcon';

/** The centre of Tashkent. */
export const INITIAL_CENTRE: LatLng = { latitude: 41.2995, longitude: 69.2401 };
const INITIAL_ZOOM = 13;
const MY_LOCATION_ZOOM = 16;
const LOCATION_TIME_LIMIT_MS = 12_000;
/**
 * Also sets the margin that raises the pin, so a new size moves the tip along with it.
 */
const PIN_SIZE = 52;

type Props = NativeStackScreenProps<RootStackParamList, 'MapPicker'>;

/** The courier's point: the map moves under a fixed pin, and the point gets a readable address. */
export function MapPickerScreen({ route, navigation }: Props) {
  const { kadrim } = useAppTheme();
  // Shadows the imported palette inside the component. The stylesheet at the bottom uses the
  // imported one, since it is built at module level, where no hook can run.
  const { palette, text } = kadrim;
  const { finish } = useResult<PickedAddress>(route.params.resultKey);
  const mounted = useMounted();
  // Moves redraw nothing: the centre is read when it is needed.
  const centre = useRef<LatLng>(INITIAL_CENTRE);
  // Null until the map calls onCreated; the optional calls on it do nothing before then.
  const controller = useRef<MapController | null>(null);
  const lastResolve = useRef(0);
  // Null means that no address is known, either before the first answer or after a failed lookup.
  // Confirming then falls back to the coordinates.
  const [address, setAddress] = useState<string | null>(null);
  const [resolving, setResolving] = useState(false);
  const [locating, setLocating] = useState(false);

  const resolveAddress = async (point: LatLng) => {
    // Only the newest point's answer counts: the camera may have moved on meanwhile.
    const request = ++lastResolve.current;
    // If lookups 1 and 2 are under way and 1 answers last, it compares 1 with 2 and is dropped.
    // The same check stops state updates after the screen has gone.
    const current = () => mounted.current && request === lastResolve.current;
    setResolving(true);
    try {
      const places = await geocoding.placesAt(point);
      if (!current()) return;
      if (places.length > 0) setAddress(placeText(places[0]!));
    } catch {
      // An earlier address must not stand for a point whose lookup failed.
      if (current()) setAddress(null);
    } finally {
      // An overtaken lookup leaves the flag on, because the newer one is still running and will
      // clear it.
      if (current()) setResolving(false);
    }
  };

  // Checks the permission, prompts if that may help, reads the position and moves the map there.
  // With silent set, as on opening, no spinner is shown; failures are swallowed in both modes.
  const goToMyLocation = async (silent: boolean) => {
    if (!silent) setLocating(true);
    try {
      let permission = await location.checkPermission();
      // Only a plain refusal leads to a prompt. A status of deniedForever skips it and ends at the
      // next check.
      if (permission === 'denied') permission = await location.requestPermission();
      // This return still passes through the finally block, so a tap that ends in a refusal gets
      // its button back.
      if (permission !== 'granted') return;
      const position = await location.currentPosition(LOCATION_TIME_LIMIT_MS);
      // The user may have left during the wait, and the cleanup has released the controller by
      // then.
      if (!mounted.current) return;
      // The move reports its camera events, so the address follows.
      await controller.current?.animateTo(position, MY_LOCATION_ZOOM);
    } catch {
      // Location off, too slow or refused: the map stays where it is, without a word.
    } finally {
      // A silent run must not clear the flag, since a tap may have started a visible attempt in
      // the meantime.
      if (!silent && mounted.current) setLocating(false);
    }
  };

  useEffect(() => {
    // Both start after the first frame, as the screen appears.
    const frame = requestAnimationFrame(() => {
      // Neither call waits for the other. If the camera reaches the user and rests before this
      // first lookup answers, the request number discards the late answer.
      void resolveAddress(INITIAL_CENTRE);
      void goToMyLocation(true);
    });
    // Cancelling the frame keeps both tasks from starting if the screen closes before it fires.
    return () => {
      cancelAnimationFrame(frame);
      controller.current?.release();
    };
    // Once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // This callback and the next touch only refs, so they can keep one identity for the life of the
  // screen without going stale.
  const created = useCallback((map: MapController) => {
    controller.current = map;
  }, []);
  const moved = useCallback((target: LatLng) => {
    centre.current = target;
  }, []);
  // Works from the last centre reported by onCameraMove, so that ref has to be up to date before
  // the idle event arrives.
  const rested = () => void resolveAddress(centre.current);

  // Allowed while the camera moves or a lookup runs: the coordinates are then current, and the
  // address is the last one found.
  const confirm = () => {
    const { latitude, longitude } = centre.current;
    finish({ address: address ?? coordinatesText(latitude, longitude), latitude, longitude });
  };

  // The spinner takes the place of the button, so a second tap cannot start a parallel attempt.
  const locate = locating ? (
    <View style={styles.busy} testID="locate-busy">
      <ActivityIndicator
        size="small"
        color={kadrim.components.topBar.foreground}
        accessibilityLabel="Загрузка"
      />
    </View>
  ) : (
    <TopBarIcon
      icon="crosshairs-gps"
      label="Моё местоположение"
      onPress={() => void goToMyLocation(false)}
      testID="locate"
    />
  );

  // Resolving is tested first, so the previous address is hidden while a new one is sought, though
  // it is still kept for confirming.
  let line: React.ReactNode;
  if (resolving)
    line = (
      <Text testID="map-address-text" style={[text.bodyMedium, { color: palette.lightGrey }]}>
        Определяем адрес…
      </Text>
    );
  else if (address !== null)
    line = (
      <Text
        testID="map-address-text"
        style={[text.bodyMedium, { color: palette.ink }]}
        numberOfLines={2}
        ellipsizeMode="tail"
      >
        {address}
      </Text>
    );
  else
    line = (
      <Text testID="map-address-text" style={[text.bodyMedium, { color: palette.lightGrey }]}>
        Двигайте карту, чтобы выбрать точку
      </Text>
    );

  // The map starts from the same constant as the centre ref, so confirming before any camera event
  // answers the point on display. The pin layer covers the map but ignores touches, which lets
  // drags reach the map beneath.
  return (
    <View style={[styles.fill, { backgroundColor: kadrim.pageBackground }]} testID="map-picker">
      <TopBar title="Адрес доставки" onBack={navigation.goBack} actions={locate} />
      <View style={styles.fill}>
        <AppMapView
          style={StyleSheet.absoluteFill}
          initialCenter={INITIAL_CENTRE}
          initialZoom={INITIAL_ZOOM}
          tileUrl={config.mapTileUrl}
          onCreated={created}
          onCameraMove={moved}
          onCameraIdle={rested}
          label="Карта: передвиньте карту, чтобы выбрать адрес"
          testID="map-view"
        />
        <View style={[StyleSheet.absoluteFill, styles.pinLayer]} pointerEvents="none">
          {/* Raised by its height, so that its tip marks the centre. */}
          <AppIcon
            name="map-marker"
            size={PIN_SIZE}
            color={palette.black}
            style={styles.pin}
            testID="map-pin"
          />
        </View>
      </View>
      <BottomBar testID="map-picker-bar">
        <View style={styles.addressRow} testID="map-address">
          <AppIcon name="map-marker-outline" size={22} color={palette.ink} />
          {/* Said again whenever the point under the pin gets its address; not while it is sought. */}
          <View
            style={styles.fill}
            aria-live="polite"
            accessibilityLiveRegion="polite"
            aria-busy={resolving}
            testID="map-address-live"
          >
            {line}
          </View>
        </View>
        <AppButton label="Доставить сюда" onPress={confirm} testID="map-confirm" />
      </BottomBar>
    </View>
  );
}

/**
 * The pin's margin is 52 - 4 = 48. Icon and margin are centred together as a block 100 high, so
 * the icon's lower edge falls 2 below the middle of the map.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  busy: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  pinLayer: { alignItems: 'center', justifyContent: 'center' },
  pin: {
    marginBottom: PIN_SIZE - 4,
    textShadowColor: palette.pinShadow,
    textShadowOffset: { width: 0, height: 3 },
    textShadowRadius: 6,
  },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: space[2.5], minHeight: 40 },
});
