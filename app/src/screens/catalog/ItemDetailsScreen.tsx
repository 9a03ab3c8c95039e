import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { ApiException } from '../../core/api/ApiException';
import { useAppTheme } from '../../core/theme/AppTheme';
import { Format } from '../../core/utils/Format';
import type { CatalogItem } from '../../models/catalog';
import { recordError } from '../../platform/CrashReporting';
import { useCartActions } from '../../providers/AppState';
import { CatalogRepository } from '../../repositories/CatalogRepository';
import { showAppSnack } from '../../views/AppSnack';
import { ErrorState } from '../../views/ErrorState';
import type { RootStackParamList } from '../navigation';
import { _ItemBottomBar } from './ItemBottomBar';
import { _CloseButton, _ItemHeader, HEADER_HEIGHT } from './ItemHeader';
import { _ProcessNote } from './ProcessNote';
import { useCartQuantity } from './useCartQuantity';

// Shown when an answer could not be read at all: the error is reported, the user can retry.
const UNREADABLE = 'Что-то пошло не так. Попробуйте ещё раз.';
const NATIVE_DRIVER = Platform.OS !== 'web';

type Props = NativeStackScreenProps<RootStackParamList, 'ItemDetails'>;

/** One catalog item, fetched fresh by its id, with the bar that puts it into the cart. */
export function ItemDetailsScreen({ route, navigation }: Props) {
  const { itemId } = route.params;
  const { kadrim } = useAppTheme();
  const cart = useCartActions();
  const repository = useMemo(() => new CatalogRepository(), []);
  const [item, setItem] = useState<CatalogItem | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [adding, setAdding] = useState(false);
  const quantity = useCartQuantity(item?.id ?? null);

  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Answers that come after the screen has gone are dropped.
  const fetchItem = useCallback(
    () =>
      repository.item(itemId).then(
        (loaded) => {
          if (alive.current) setItem(loaded);
        },
        (e: unknown) => {
          if (!alive.current) return;
          if (e instanceof ApiException) return setError(e.message);
          recordError(e, false);
          setError(UNREADABLE);
        },
      ),
    [repository, itemId],
  );

  useEffect(() => {
    // The state starts out loading, so the first load is the request alone.
    fetchItem().finally(() => alive.current && setLoading(false));
  }, [fetchItem]);

  const load = useCallback(() => {
    setLoading(true);
    setError(null);
    fetchItem().finally(() => alive.current && setLoading(false));
  }, [fetchItem]);

  const add = useCallback(async () => {
    if (!item) return;
    setAdding(true);
    try {
      const added = await cart.add(item.id);
      if (alive.current && !added) showAppSnack(cart.error ?? 'Не удалось добавить', { error: true });
    } catch (e) {
      recordError(e, false);
    }
    if (alive.current) setAdding(false);
  }, [cart, item]);

  // The cart shows the change at once and puts the old count back if the server refuses it.
  const changeQuantity = useCallback(
    (next: number) => {
      if (item) cart.setQuantity(item.id, next).catch((e: unknown) => recordError(e, false));
    },
    [cart, item],
  );
  const done = useCallback(() => navigation.goBack(), [navigation]);
  const onAdd = useCallback(() => void add(), [add]);

  const page = { backgroundColor: kadrim.pageBackground };
  if (loading || error !== null || item === null) {
    return (
      <View style={[styles.fill, page]}>
        {loading ? (
          <View style={styles.centre} testID="item-loading">
            <ActivityIndicator size="large" color={kadrim.palette.black} />
          </View>
        ) : (
          <ErrorState message={error ?? UNREADABLE} onRetry={load} />
        )}
        <_CloseButton />
      </View>
    );
  }

  return (
    <View style={[styles.fill, page]}>
      <_ItemContent item={item} />
      <_ItemBottomBar item={item} quantity={quantity} adding={adding} onAdd={onAdd} onQuantity={changeQuantity} onDone={done} />
    </View>
  );
}

const _ItemContent = React.memo(function ItemContent({ item }: { item: CatalogItem }) {
  const { kadrim } = useAppTheme();
  const { palette, text } = kadrim;
  const [scrollY] = useState(() => new Animated.Value(0));
  const onScroll = useMemo(
    () => Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: NATIVE_DRIVER }),
    [scrollY],
  );
  const description = item.description?.trim() ?? '';
  return (
    <View style={styles.fill}>
      <Animated.ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        onScroll={onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        testID="item-scroll"
      >
        {item.categoryName ? (
          <Text style={[text.labelMedium, styles.category, { fontSize: kadrim.fontSize(12) }]}>{item.categoryName.toUpperCase()}</Text>
        ) : null}
        <Text style={text.displayLarge} testID="item-name">
          {item.name}
        </Text>
        <View style={styles.priceRow}>
          {/* No "от " here, also for a starting price: the note below says it. */}
          <Text style={[styles.price, { color: palette.ink, fontSize: kadrim.fontSize(26) }]} testID="item-price">
            {Format.money(item.price)}
          </Text>
          {item.oldPrice !== null ? (
            <Text style={[text.bodyLarge, styles.oldPrice, { color: palette.lightGrey }]} testID="item-old-price">
              {Format.money(item.oldPrice)}
            </Text>
          ) : null}
        </View>
        {item.isPriceFrom ? (
          <View style={styles.note} testID="item-price-note">
            <MaterialCommunityIcons name="information-outline" size={16} color={palette.grey} />
            <Text style={[text.bodySmall, styles.noteText]}>Итоговая цена зависит от состояния изделия и уточняется при приёме</Text>
          </View>
        ) : null}
        {description !== '' ? (
          <>
            <View style={[styles.divider, { backgroundColor: kadrim.components.divider.color }]} testID="item-divider" />
            <Text style={[text.bodyLarge, { color: palette.grey }]} testID="item-description">
              {item.description}
            </Text>
          </>
        ) : null}
        <View style={styles.process}>
          <_ProcessNote />
        </View>
      </Animated.ScrollView>
      <_ItemHeader url={item.coverUrl} scrollY={scrollY} />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingTop: HEADER_HEIGHT + 8, paddingHorizontal: 20, paddingBottom: 24, flexGrow: 1 },
  category: { letterSpacing: 1.5, marginBottom: 6 },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', gap: 10, marginTop: 12 },
  price: { fontWeight: '600' },
  oldPrice: { textDecorationLine: 'line-through' },
  note: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, marginTop: 8 },
  noteText: { flex: 1 },
  divider: { height: 1, marginVertical: 18 },
  process: { marginTop: 20 },
});
