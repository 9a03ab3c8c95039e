import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/AppTheme';
import { Format } from '@/core/utils/Format';
import type { Cart } from '@/models/order';
import { BottomBar } from '@/views/BottomBar';
import { AppButton } from '@/views/AppButton';
import { useTabShown } from '../shell/TabPage';

/** The sum of the cart and the way on to the checkout. */
export const _CartBottomBar = memo(function CartBottomBar({
  cart,
  onCheckout,
}: {
  cart: Cart;
  onCheckout: () => void;
}) {
  const { kadrim } = useAppTheme();
  // Above the shell's tab bar, which takes the system inset; notices clear it only on the cart tab.
  const shown = useTabShown();
  return (
    <BottomBar shown={shown} safeArea={false} testID="cart-bottom-bar">
      <View style={styles.row}>
        <Text style={[kadrim.text.bodyMedium, { color: kadrim.palette.grey }]}>
          Товары и услуги
        </Text>
        <Text style={kadrim.text.labelLarge} testID="cart-subtotal">
          {Format.money(cart.subtotal)}
        </Text>
      </View>
      {/* The server's flag alone gates the checkout, not the lines' own. */}
      <AppButton
        label="Оформить заказ"
        disabled={cart.hasUnavailableItems}
        onPress={onCheckout}
        testID="cart-checkout"
      />
    </BottomBar>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
