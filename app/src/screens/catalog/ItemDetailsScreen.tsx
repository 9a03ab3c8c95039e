/*
 * Loads one catalog item by the id in the route and shows a loading view, an error view with a
 * retry, or the item with its cart bar. The count in the cart comes from a separate hook keyed by
 * the loaded item's id, so the bar follows cart changes without fetching the item again. Adding
 * and changing the count both go through the shared cart actions, and their failures end in a
 * snack shown only while the screen is still mounted. The text part is memoized on the item alone,
 * so a new count or busy state does not redraw it.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { failureMessage, GENERIC_FAILURE } from '@/core/api/failureMessage';
import { space, useAppTheme } from '@/core/theme/AppTheme';
import { Format } from '@/core/utils/Format';
import type { CatalogItem } from '@/models/catalog';
import { useBusyAction } from '@/hooks/useBusyAction';
import { useLoad } from '@/hooks/useLoad';
import { useMounted } from '@/hooks/useMounted';
import { useCartActions } from '@/providers/AppState';
import { CatalogRepository } from '@/repositories/CatalogRepository';
import { showAppSnack } from '@/views/AppSnack';
import { ErrorState } from '@/views/ErrorState';
import { LoadingView } from '@/views/LoadingView';
import type { RootStackParamList } from '../navigation';
import { _ItemBottomBar } from './ItemBottomBar';
import { _CloseButton } from './ItemCloseButton';
import { _ItemScroller } from './ItemScroller';
import { _ProcessNote } from './ProcessNote';
import { useCartQuantity } from './useCartQuantity';
import { Heading } from '@/views/Heading';
import { AppIcon } from '@/views/AppIcon';
import { ReadableColumn } from '@/views/ReadableColumn';
import { useRepository } from '@/hooks/useRepository';

type Props = NativeStackScreenProps<RootStackParamList, 'ItemDetails'>;

/** One catalog item, fetched fresh by its id, with the bar that puts it into the cart. */
export function ItemDetailsScreen({ route, navigation }: Props) {
  const { itemId } = route.params;
  const { kadrim } = useAppTheme();
  const cart = useCartActions();
  const repository = useRepository(CatalogRepository);
  const { data: item, loading, error, reload } = useLoad(() => repository.item(itemId));
  // Also refuses a second "В корзину" while the first add runs.
  const [adding, runAdd] = useBusyAction();
  // Until the item has loaded the id is null, and the hook then gives 0 without asking the cart.
  const quantity = useCartQuantity(item?.id ?? null);
  // Read after a request settles, because the user can leave the screen while it is still running.
  const aliveRef = useMounted();
  const load = useCallback(() => void reload(), [reload]);

  // The message is worked out before the mounted check, so failureMessage runs for each failure
  // that gets here, whether or not a snack follows.
  const showFailure = useCallback(
    (e: unknown) => {
      const message = failureMessage(e);
      if (aliveRef.current) showAppSnack(message, { error: true });
    },
    [aliveRef],
  );

  // A failed add can end in two ways: a falsy result, whose text comes from the cart, or a throw,
  // whose text comes from showFailure. Both are handled inside runAdd, so the busy state covers
  // the whole request.
  const add = useCallback(
    () =>
      runAdd(async () => {
        if (!item) return;
        try {
          const added = await cart.add(item.id);
          // cart.error is read only after the await, so it reflects this attempt; the fixed phrase
          // stands in when it is null or undefined.
          if (aliveRef.current && !added)
            showAppSnack(cart.error ?? 'Не удалось добавить', { error: true });
        } catch (e) {
          showFailure(e);
        }
      }),
    [cart, item, runAdd, aliveRef, showFailure],
  );

  // The cart shows the change at once and puts the old count back if the server refuses it.
  const changeQuantity = useCallback(
    (next: number) => {
      // This does not go through runAdd, so the bar is not marked busy and several changes may
      // overlap. The catch is needed because nobody awaits the promise: without it a refusal would
      // be an unhandled rejection.
      if (item) cart.setQuantity(item.id, next).catch(showFailure);
    },
    [cart, item, showFailure],
  );
  const done = useCallback(() => navigation.goBack(), [navigation]);
  const onAdd = useCallback(() => void add(), [add]);

  const page = { backgroundColor: kadrim.pageBackground };
  // An error hides the item even if data is still held, and loading wins over both. With no error
  // but no item either, the generic message is shown. Below this check the item is known to be
  // defined.
  if (loading || error !== null || item === undefined) {
    return (
      <View style={[styles.fill, page]}>
        {loading ? (
          <LoadingView testID="item-loading" />
        ) : (
          <ErrorState message={error ?? GENERIC_FAILURE} onRetry={load} />
        )}
        <_CloseButton />
      </View>
    );
  }

  return (
    <View style={[styles.fill, page]}>
      {/* The picture and the text keep to the readable width on a wide screen. */}
      <ReadableColumn style={styles.fill}>
        <_ItemContent item={item} />
      </ReadableColumn>
      <_ItemBottomBar
        item={item}
        quantity={quantity}
        adding={adding}
        onAdd={onAdd}
        onQuantity={changeQuantity}
        onDone={done}
      />
    </View>
  );
}

/**
 * The item is the only prop, so the same item object means no redraw when the parent renders
 * again.
 */
const _ItemContent = React.memo(function ItemContent({ item }: { item: CatalogItem }) {
  const { kadrim } = useAppTheme();
  const { palette, text } = kadrim;
  // Trimmed only to decide whether there is anything to show: a description of three spaces
  // becomes '' and drops both the divider and the text. The text itself is rendered untrimmed.
  const description = item.description?.trim() ?? '';
  return (
    <_ItemScroller url={item.coverUrl} label={item.name}>
      {item.categoryName ? (
        <Text style={[text.labelMedium, styles.category, { fontSize: kadrim.fontSize(12) }]}>
          {item.categoryName.toUpperCase()}
        </Text>
      ) : null}
      <Heading style={text.displayLarge} focusOnOpen testID="item-name">
        {item.name}
      </Heading>
      <View
        style={styles.priceRow}
        // Read as one, so that the struck price is said to be the old one.
        role="group"
        accessible
        aria-label={_priceName(item.price, item.oldPrice)}
        testID="item-prices"
      >
        {/* No "от " here, also for a starting price: the note below says it. */}
        <Text
          style={[styles.price, { color: palette.ink, fontSize: kadrim.fontSize(26) }]}
          testID="item-price"
        >
          {Format.money(item.price)}
        </Text>
        {item.oldPrice !== null ? (
          <Text
            style={[text.bodyLarge, styles.oldPrice, { color: palette.lightGrey }]}
            testID="item-old-price"
          >
            {Format.money(item.oldPrice)}
          </Text>
        ) : null}
      </View>
      {item.isPriceFrom ? (
        <View style={styles.note} testID="item-price-note">
          <AppIcon name="information-outline" size={16} color={palette.grey} />
          <Text style={[text.bodySmall, styles.noteText]}>
            Итоговая цена зависит от состояния изделия и уточняется при приёме
          </Text>
        </View>
      ) : null}
      {description !== '' ? (
        <>
          <View
            style={[styles.divider, { backgroundColor: kadrim.components.divider.color }]}
            testID="item-divider"
          />
          <Text style={[text.bodyLarge, { color: palette.grey }]} testID="item-description">
            {item.description}
          </Text>
        </>
      ) : null}
      <View style={styles.process}>
        <_ProcessNote />
      </View>
    </_ItemScroller>
  );
});

/** What a screen reader says for the price row: "Цена 690 000 сум, старая цена 850 000 сум". */
export function _priceName(price: number, oldPrice: number | null): string {
  const now = `Цена ${Format.money(price)}`;
  // Only null counts as no old price, the same test the visible row uses, so what is read out and
  // what is drawn agree. An old price of 0 would appear in both.
  return oldPrice === null ? now : `${now}, старая цена ${Format.money(oldPrice)}`;
}

/**
 * The price row wraps, so a long old price moves below the current one with large text. The note's
 * text takes flex 1 to wrap beside its icon instead of running past the edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  category: { letterSpacing: 1.5, marginBottom: space[1.5] },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'baseline',
    flexWrap: 'wrap',
    gap: space[2.5],
    marginTop: space[3],
  },
  price: { fontWeight: '600' },
  oldPrice: { textDecorationLine: 'line-through' },
  note: { flexDirection: 'row', alignItems: 'flex-start', gap: space[1.5], marginTop: space[2] },
  noteText: { flex: 1 },
  divider: { height: 1, marginVertical: space[4.5] },
  process: { marginTop: space[5] },
});
