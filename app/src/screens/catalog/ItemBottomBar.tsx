/*
 * Shows the bar under an item and picks one of three contents from the stock flag and the cart
 * count. The count and the adding flag come from the parent, which also does the work behind
 * onAdd, onQuantity and onDone. The bar itself remembers only that its add button was pressed, and
 * passes this to the in-cart button so that it takes focus when it appears.
 */
import { useIsFocused } from '@react-navigation/native';
import React, { memo, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { space, useAppTheme } from '@/core/theme/AppTheme';
import { Format } from '@/core/utils/Format';
import { useFocusOnOpen } from '@/hooks/useFocusOnOpen';
import type { CatalogItem } from '@/models/catalog';
import { useAppSnackClearance } from '@/views/AppSnack';
import { FIT_TEXT_MIN_SIZE, FitText } from '@/views/FitText';
import { QuantityStepper } from '@/views/QuantityStepper';
import { ReadableColumn } from '@/views/ReadableColumn';
import { AppIcon } from '@/views/AppIcon';

export interface ItemBottomBarProps {
  item: CatalogItem;
  /** Pieces of the item in the cart. */
  quantity: number;
  /**
   * True while an add is under way; it turns the add button into a disabled spinner.
   */
  adding: boolean;
  onAdd: () => void;
  /**
   * Receives the new total from the stepper, not a difference; 0 brings the add button back once
   * the parent passes it down as quantity.
   */
  onQuantity: (quantity: number) => void;
  onDone: () => void;
}

/** "Нет в наличии", "В корзину", or the stepper with "В корзине · sum". */
export const _ItemBottomBar = memo(function ItemBottomBar({
  item,
  quantity,
  adding,
  onAdd,
  onQuantity,
  onDone,
}: ItemBottomBarProps) {
  const { kadrim } = useAppTheme();
  const insets = useSafeAreaInsets();
  const button = kadrim.components.primaryButton;
  // An error notice must not hide the button it is about.
  const onLayout = useAppSnackClearance(useIsFocused());
  // The button pressed gives way to the bar's "В корзине" state: focus goes on to its button
  // rather than falling to the page.
  const [added, setAdded] = useState(false);
  // The flag is set on the press, before the count changes, so it is already true when the in-cart
  // button mounts and reads it.
  const add = () => {
    setAdded(true);
    onAdd();
  };
  // Stock is checked first: an item that has sold out shows the notice even with 2 pieces in the
  // cart, and then offers neither stepper nor button.
  let content: React.ReactNode;
  if (!item.inStock) {
    content = (
      <Text style={[kadrim.text.bodyLarge, styles.soldOut, { color: kadrim.palette.grey }]}>
        Нет в наличии
      </Text>
    );
  } else if (quantity === 0) {
    // Disabled while adding, so a second tap during the request does not call onAdd again.
    content = (
      <Pressable
        onPress={add}
        disabled={adding}
        style={[button.container, styles.button]}
        accessibilityRole="button"
        aria-disabled={adding}
        aria-busy={adding}
        testID="item-add"
      >
        {adding ? (
          <ActivityIndicator
            size={20}
            color={kadrim.palette.white}
            accessibilityLabel="Добавляем"
            testID="item-add-progress"
          />
        ) : (
          <>
            <AppIcon name="cart-outline" size={20} color={kadrim.palette.white} />
            <Text style={button.label}>В корзину</Text>
          </>
        )}
      </Pressable>
    );
  } else {
    // The sum is worked out here from the item's price and the count, so it follows the stepper at
    // once: 15 000 with 2 pieces reads 30 000.
    content = (
      <View style={styles.row}>
        <QuantityStepper
          value={quantity}
          onChanged={onQuantity}
          itemName={item.name}
          testID="item-quantity"
        />
        <_InCartButton
          label={`В корзине · ${Format.money(item.price * quantity)}`}
          onPress={onDone}
          takeFocus={added}
        />
      </View>
    );
  }
  // The safe-area inset is added to the bar's own padding, so the content stays clear of the
  // system area while the white background reaches the screen's edge.
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: kadrim.palette.white,
          borderTopColor: kadrim.palette.hairline,
          paddingBottom: space[3] + insets.bottom,
        },
      ]}
      onLayout={onLayout}
      testID="item-bottom-bar"
    >
      <ReadableColumn>{content}</ReadableColumn>
    </View>
  );
});

/**
 * Mounted only while the count is above 0. For an item that was in the cart before the screen
 * opened takeFocus is false, so focus stays where it was; after a press on the add button it is
 * true from the first render.
 */
const _InCartButton = memo(function InCartButton({
  label,
  onPress,
  takeFocus,
}: {
  label: string;
  onPress: () => void;
  takeFocus: boolean;
}) {
  const { kadrim } = useAppTheme();
  const button = kadrim.components.primaryButton;
  const focus = useFocusOnOpen<ViewInstance>(takeFocus);
  return (
    <Pressable
      ref={focus.ref}
      onLayout={focus.onLayout}
      onPress={onPress}
      style={[button.container, styles.button, styles.done]}
      accessibilityRole="button"
      testID="item-in-cart"
    >
      <FitText
        style={[button.label, styles.centred]}
        containerStyle={styles.doneLabel}
        // A seven-digit sum beside the stepper at 320 wide: a point smaller, not two lines.
        minFontSize={FIT_TEXT_MIN_SIZE - 1}
        testID="item-in-cart-label"
      >
        {label}
      </FitText>
    </Pressable>
  );
});

/**
 * Order matters where these are combined: done comes after button, so its narrower side padding
 * wins.
 */
const styles = StyleSheet.create({
  bar: { borderTopWidth: 1, paddingHorizontal: space[4], paddingTop: space[3] },
  soldOut: { textAlign: 'center', paddingVertical: space[3.5] },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[2],
    paddingHorizontal: space[4],
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  // The label takes the button's width but for a little room at its rounded ends.
  done: { flex: 1, alignSelf: 'auto', paddingHorizontal: space[2] },
  doneLabel: { flex: 1, justifyContent: 'center' },
  centred: { textAlign: 'center' },
});
