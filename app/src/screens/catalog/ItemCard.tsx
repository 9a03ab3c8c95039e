import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, space, useAppTheme } from '@/core/theme/AppTheme';
import { Format } from '@/core/utils/Format';
import type { CatalogItem } from '@/models/catalog';
import { AppImage } from '@/views/AppImage';
import { FitText } from '@/views/FitText';
import { useCartQuantity } from './useCartQuantity';
import { TouchTarget } from '@/views/TouchTarget';
import { AppIcon } from '@/views/AppIcon';

const ADD_SIZE = 32;
const VEIL = palette.itemVeil;

export interface ItemCardProps {
  item: CatalogItem;
  width: number;
  height: number;
  onOpen: (item: CatalogItem) => void;
  onAdd: (item: CatalogItem) => void;
}

/**
 * One tile of the catalog grid: picture, name, price and, when in stock, the add button.
 * It follows the cart itself, so a cart change redraws only the tiles whose count changed.
 */
export const _ItemCard = memo(function ItemCard({
  item,
  width,
  height,
  onOpen,
  onAdd,
}: ItemCardProps) {
  const { kadrim } = useAppTheme();
  const quantity = useCartQuantity(item.id);
  const { palette, text } = kadrim;
  return (
    // The add button sits beside the card's own button, not inside it: a reader cannot reach a
    // button within a button.
    <View
      style={[styles.card, kadrim.components.card, { width, height }]}
      testID={`catalog-card-${item.id}`}
    >
      <Pressable
        onPress={() => onOpen(item)}
        style={styles.open}
        accessibilityRole="button"
        testID={`item-open-${item.id}`}
      >
        <View style={{ height: width }}>
          <AppImage url={item.coverUrl} fit="cover" />
          {item.inStock ? null : (
            <View
              style={[StyleSheet.absoluteFill, styles.veil]}
              testID={`catalog-card-veil-${item.id}`}
            >
              <Text style={[text.labelLarge, styles.veilText]}>Нет в наличии</Text>
            </View>
          )}
          {quantity > 0 ? (
            <View
              style={[styles.pill, { backgroundColor: palette.nearBlack }]}
              testID={`catalog-card-qty-${item.id}`}
            >
              <Text
                style={[styles.pillText, { color: palette.white, fontSize: kadrim.fontSize(12) }]}
              >
                {quantity}
              </Text>
            </View>
          ) : null}
        </View>
        <View style={styles.text}>
          <Text style={text.bodyMedium} numberOfLines={2} ellipsizeMode="tail">
            {item.name}
          </Text>
          <View style={styles.priceRow}>
            <FitText
              style={text.labelLarge}
              containerStyle={styles.price}
              testID={`catalog-price-${item.id}`}
            >
              {Format.price(item.isPriceFrom, item.price)}
            </FitText>
            {item.inStock ? <View style={styles.addRoom} /> : null}
          </View>
        </View>
      </Pressable>
      {item.inStock ? (
        <Pressable
          onPress={() => onAdd(item)}
          hitSlop={8}
          style={({ pressed }) => [
            styles.add,
            styles.addPlace,
            { backgroundColor: palette.nearBlack, opacity: pressed ? 0.8 : 1 },
          ]}
          accessibilityRole="button"
          accessibilityLabel={`В корзину: ${item.name}`}
          testID={`catalog-add-${item.id}`}
        >
          <AppIcon name="plus" size={20} color={palette.white} />
          <TouchTarget />
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  open: { flex: 1 },
  veil: { backgroundColor: VEIL, alignItems: 'center', justifyContent: 'center' },
  veilText: { textAlign: 'center' },
  pill: {
    position: 'absolute',
    top: 8,
    right: 8,
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    // eslint-disable-next-line no-restricted-syntax -- off the scale: the count's pill keeps a round end at 24 high
    paddingHorizontal: 7,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { fontWeight: '700' },
  text: {
    flex: 1,
    paddingHorizontal: space[3],
    paddingTop: space[2],
    paddingBottom: space[2.5],
    justifyContent: 'space-between',
  },
  // As high as the add button whether or not the card has one, so prices line up across a row.
  priceRow: { flexDirection: 'row', alignItems: 'center', minHeight: ADD_SIZE },
  price: { flex: 1, marginRight: space[1.5], alignSelf: 'stretch' },
  addRoom: { width: ADD_SIZE },
  // Where the row above leaves room for it: the text's right and bottom padding.
  addPlace: { position: 'absolute', right: 12, bottom: 10 },
  add: {
    width: ADD_SIZE,
    height: ADD_SIZE,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
