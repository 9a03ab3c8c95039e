/*
 * Draws one cart line and reports quantity changes upward, holding no state of its own. The
 * stepper's new value goes out through onQuantity with the item's id, and the number on screen
 * changes only when a new line comes in as a prop. The memo comparison, through sameLine, decides
 * whether that prop leads to a redraw. The styles let the details and the total wrap when the
 * width runs short.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { space, useAppTheme } from '@/core/theme/AppTheme';
import { Format } from '@/core/utils/Format';
import type { CartLine } from '@/models/order';
import { AppImage } from '@/views/AppImage';
import { FitText } from '@/views/FitText';
import { QuantityStepper } from '@/views/QuantityStepper';

/**
 * Used for both sides of the picture, and so part of the width at which the details wrap below it.
 */
const PICTURE = 72;

export interface CartTileProps {
  line: CartLine;
  /**
   * Takes the item's id, not the line's id that the list uses as its key, and the full new
   * quantity, not a difference.
   */
  onQuantity: (itemId: string, quantity: number) => void;
}

/** One cart line: picture, name, unit price, the reason it is unavailable, stepper and total. */
export const _CartTile = memo(
  function CartTile({ line, onQuantity }: CartTileProps) {
    // The comparison below covers props only; an update coming through this hook redraws the tile
    // regardless of it.
    const { kadrim } = useAppTheme();
    const { palette, text } = kadrim;
    return (
      <View
        style={[
          kadrim.components.card,
          styles.tile,
          { borderColor: line.isAvailable ? palette.hairline : palette.error },
        ]}
        testID={`cart-line-${line.itemId}`}
      >
        <AppImage url={line.coverUrl} width={PICTURE} height={PICTURE} radius={12} fit="cover" />
        <View style={styles.details}>
          <Text style={text.titleMedium} numberOfLines={2} ellipsizeMode="tail">
            {line.name}
          </Text>
          <Text style={[text.bodySmall, styles.unitPrice]}>{Format.money(line.unitPrice)}</Text>
          {!line.isAvailable && line.unavailableReason ? (
            <Text
              style={[text.bodySmall, { color: palette.error, fontSize: kadrim.fontSize(12) }]}
              testID={`cart-line-reason-${line.itemId}`}
            >
              {line.unavailableReason}
            </Text>
          ) : null}
          <View style={styles.row}>
            <QuantityStepper
              value={line.quantity}
              onChanged={(quantity) => onQuantity(line.itemId, quantity)}
              compact
              itemName={line.name}
              testID={`qty-${line.itemId}`}
              partTestIDs={{
                minus: `qty-minus-${line.itemId}`,
                plus: `qty-plus-${line.itemId}`,
                value: `qty-value-${line.itemId}`,
              }}
            />
            <FitText
              style={[text.labelLarge, styles.totalText]}
              containerStyle={styles.total}
              testID={`cart-line-total-${line.itemId}`}
            >
              {Format.money(line.totalPrice)}
            </FitText>
          </View>
        </View>
      </View>
    );
  },
  // A server answer brings new records for every line; redraw only the lines that changed.
  (before, after) => before.onQuantity === after.onQuantity && sameLine(before.line, after.line),
);

/**
 * Compares by value, since equal lines may arrive as different objects. A quantity going from 2 to
 * 3 makes this false and the tile is drawn again; the same values in a new record make it true and
 * the redraw is skipped. A field the tile newly draws has to be added here, or a change in it
 * alone would leave the old tile on screen.
 */
function sameLine(a: CartLine, b: CartLine): boolean {
  return (
    a === b ||
    (a.itemId === b.itemId &&
      a.name === b.name &&
      a.imageUrl === b.imageUrl &&
      a.unitPrice === b.unitPrice &&
      a.quantity === b.quantity &&
      a.totalPrice === b.totalPrice &&
      a.isAvailable === b.isAvailable &&
      a.unavailableReason === b.unavailableReason)
  );
}

// On a narrow screen (a large zoom) the details go under the picture, and the line's total under
// the stepper, rather than being cut at the tile's edge.
const DETAILS_LEAST = 120;
/**
 * The total starts from a zero basis, so this minimum is what moves it to the next row when the
 * stepper leaves less than 96 beside it.
 */
const TOTAL_LEAST = 96;

/**
 * With a zero basis the minimum widths decide the wrapping: a picture of 72 and details of at
 * least 120 need 192 plus the gap inside the tile's padding and border, and below that the details
 * take their own row. Once placed, flexGrow stretches them over the rest of the row.
 */
const styles = StyleSheet.create({
  tile: { flexDirection: 'row', flexWrap: 'wrap', padding: space[3], gap: space[3] },
  details: { flexGrow: 1, flexBasis: 0, minWidth: DETAILS_LEAST },
  unitPrice: { marginTop: space[0.5] },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginTop: space[2],
    rowGap: space[2],
  },
  total: {
    flexGrow: 1,
    flexBasis: 0,
    minWidth: TOTAL_LEAST,
    marginLeft: space[2],
    justifyContent: 'flex-end',
  },
  totalText: { textAlign: 'right' },
});
