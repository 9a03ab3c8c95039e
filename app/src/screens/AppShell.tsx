import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../core/theme/AppTheme';
import { ProductKind } from '../models/catalog';
import { failureMessage } from '../core/api/failureMessage';
import { useCartActions } from '../providers/AppState';
import { moveReaderFocus } from '../platform/ReaderFocus';
import { MainLandmark } from '../views/Landmarks';
import { CartScreen } from './cart/CartScreen';
import { CatalogScreen } from './catalog/CatalogScreen';
import { ProfileScreen } from './profile/ProfileScreen';
import { _ShellBottomBar, WASHING_MACHINE_OUTLINE, type ShellTab } from './shell/ShellBottomBar';
import { _ShellTopBar } from './shell/ShellTopBar';
import { _SkipToTabs } from './shell/SkipToTabs';
import { TabPage } from './shell/TabPage';
import { WalletScreen } from './wallet/WalletScreen';

const TABS: readonly ShellTab[] = [
  { label: 'Услуги', icon: WASHING_MACHINE_OUTLINE, selectedIcon: 'washing-machine' },
  { label: 'Магазин', icon: 'shopping-outline', selectedIcon: 'shopping' },
  { label: 'Кошелёк', icon: 'wallet-outline', selectedIcon: 'wallet' },
  { label: 'Корзина', icon: 'cart-outline', selectedIcon: 'cart' },
  { label: 'Профиль', icon: 'account-outline', selectedIcon: 'account' },
];
const CART_TAB = 3;

/**
 * The customer's main screen: five tabs made together and kept alive, so a switch shows a tab
 * exactly as it was left; pushed screens go over the whole shell.
 */
export function AppShell() {
  const { kadrim } = useAppTheme();
  const cart = useCartActions();
  const [tab, setTab] = useState(0);

  useEffect(() => {
    // After the first frame: the badge shows the server's cart without a loading look.
    const frame = requestAnimationFrame(() => {
      cart.load({ silent: true }).catch(failureMessage);
    });
    return () => cancelAnimationFrame(frame);
  }, [cart]);

  // Made once: the same elements on every render, so a tab switch redraws none of the screens.
  const pages = useMemo(
    () => [
      <WithTopBar key="0" title="Химчистка">
        <CatalogScreen kind={ProductKind.service} showStories />
      </WithTopBar>,
      <WithTopBar key="1" title="Магазин">
        <CatalogScreen kind={ProductKind.goods} showStories={false} />
      </WithTopBar>,
      <WithTopBar key="2" title="Кошелёк">
        <WalletScreen />
      </WithTopBar>,
      <CartScreen key="3" />,
      <BelowStatusBar key="4">
        <ProfileScreen />
      </BelowStatusBar>,
    ],
    [],
  );

  const select = useCallback((index: number) => setTab(index), []);
  const selectedTab = useRef<ViewInstance>(null);
  const toTabs = useCallback(() => {
    if (selectedTab.current) moveReaderFocus(selectedTab.current);
  }, []);

  return (
    <View style={[styles.shell, { backgroundColor: kadrim.pageBackground }]} testID="app-shell">
      <_SkipToTabs onPress={toTabs} />
      <MainLandmark>
        {pages.map((page, index) => (
          <TabPage key={index} visible={index === tab} testID={`tab-page-${index}`}>
            {page}
          </TabPage>
        ))}
      </MainLandmark>
      <_ShellBottomBar
        tabs={TABS}
        selected={tab}
        cartTab={CART_TAB}
        onSelect={select}
        selectedRef={selectedTab}
      />
    </View>
  );
}

// Each of the first three tabs carries its own copy of the bar, so no page changes size on a switch.
function WithTopBar({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.body}>
      <_ShellTopBar title={title} />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

function BelowStatusBar({ children }: { children: React.ReactNode }) {
  const insets = useSafeAreaInsets();
  return <View style={[styles.body, { paddingTop: insets.top }]}>{children}</View>;
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  body: { flex: 1 },
});
