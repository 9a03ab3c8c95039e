import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/AppTheme';
import { Format } from '../../core/utils/Format';
import type { Cart } from '../../models/order';

/** The sum of the cart and the way on to the checkout. */
export const _CartBottomBar = memo(function CartBottomBar({ cart, onCheckout }: { cart: Cart; onCheckout: () => void }) {
  const { kadrim } = useAppTheme();
  const button = kadrim.components.primaryButton;
  // The server's flag alone gates the checkout, not the lines' own.
  const blocked = cart.hasUnavailableItems;
  return (
    <View style={[styles.bar, { backgroundColor: kadrim.palette.white, borderTopColor: kadrim.palette.hairline }]}>
      <View style={styles.row}>
        <Text style={[kadrim.text.bodyMedium, { color: kadrim.palette.grey }]}>Товары и услуги</Text>
        <Text style={kadrim.text.labelLarge} testID="cart-subtotal">
          {Format.money(cart.subtotal)}
        </Text>
      </View>
      <Button
        mode="contained"
        disabled={blocked}
        onPress={onCheckout}
        style={[button.container, blocked ? button.disabledContainer : null]}
        contentStyle={styles.buttonContent}
        labelStyle={[button.label, blocked ? button.disabledLabel : null]}
        testID="cart-checkout"
      >
        Оформить заказ
      </Button>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { borderTopWidth: 1, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 12, gap: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  buttonContent: { minHeight: 52 },
});
