/*
 * Shows staff a start page whose heading comes from the auth state and whose tiles each push a
 * route onto the navigation stack. Signing out goes through a shared hook: the bar's icon asks the
 * question, and the hook's dialog props are spread into the dialog at the bottom of the page. The
 * closing note only prints the configured panel address as text, without its scheme; it is not a
 * link.
 */
import React, { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { config } from '@/config';
import { space, useAppTheme } from '@/core/theme/AppTheme';
import { useSignOut } from '@/hooks/useSignOut';
import { useAuth } from '@/providers/AppState';
import { AppDialog } from '@/views/AppDialog';
import type { AppIconName } from '@/views/AppIconName';
import { TopBar, TopBarIcon } from '@/views/TopBar';
import { useAppNavigation } from '../navigation';
import { hiddenFromReader } from '@/views/hiddenFromReader';
import { AppIcon } from '@/views/AppIcon';
import { readableColumn } from '@/views/ReadableColumn';

/** The panel's address as people write it: without the scheme. */
export function withoutScheme(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}

/** The home of administrators and staff: their tools, the customer side, and sign-out. */
export function AdminHomeScreen() {
  const { kadrim } = useAppTheme();
  // The heading shows the user's displayName, which is the phone number for a user without a name;
  // the general word stands in only when there is no user or that value is null.
  const auth = useAuth();
  // The tiles use push, not navigate, so each press adds a new page with its own state, even for a
  // route that was opened before.
  const navigation = useAppNavigation();
  // The two belong together: confirmSignOut puts the question, and it is seen only because dialog
  // is spread into the AppDialog below. That dialog's testID is also the stem of its buttons' ids,
  // "sign-out-dialog-cancel" and "sign-out-dialog-confirm".
  const { confirmSignOut, dialog } = useSignOut();

  return (
    <View style={[styles.page, { backgroundColor: kadrim.pageBackground }]} testID="admin-home">
      <TopBar
        title="Панель администратора"
        actions={
          <TopBarIcon
            icon="logout"
            label="Выйти"
            onPress={() => void confirmSignOut()}
            testID="admin-sign-out"
          />
        }
      />
      <ScrollView contentContainerStyle={[styles.list, readableColumn]}>
        <Text style={[kadrim.text.headlineMedium, styles.name]} testID="admin-name">
          {auth.user?.displayName ?? 'Администратор'}
        </Text>
        <Text style={[kadrim.text.bodyMedium, { color: kadrim.palette.grey }]}>
          Рабочие функции. Все действия попадают в журнал панели.
        </Text>
        <View style={styles.tiles}>
          <_ActionTile
            icon="format-list-bulleted"
            title="Заказы"
            subtitle="Подтверждение, работа, выдача"
            onPress={() => navigation.push('AdminOrders')}
          />
          <_ActionTile
            icon="credit-card-outline"
            title="Карта клиента"
            subtitle="Баланс и услуги подписки по номеру карты"
            onPress={() => navigation.push('CardLookup')}
          />
          <_ActionTile
            icon="storefront-outline"
            title="Открыть приложение"
            subtitle="Витрина, корзина и профиль как у клиента"
            onPress={() => navigation.push('CustomerShell')}
          />
        </View>
        <Text style={[kadrim.text.labelMedium, styles.note]} testID="admin-panel-note">
          {`Каталог, тарифы, сторис и персонал — в веб-панели ${withoutScheme(config.adminPanelUrl)}`}
        </Text>
      </ScrollView>
      <AppDialog {...dialog} testID="sign-out-dialog" />
    </View>
  );
}

/**
 * One pressable card: icon box, two lines of text and a chevron. It knows nothing of routes; the
 * screen decides in onPress where a tile leads.
 */
export const _ActionTile = memo(function ActionTile({
  icon,
  title,
  subtitle,
  onPress,
}: {
  icon: AppIconName;
  /**
   * Also ends the tile's testID, so rewording a title changes the id, and two tiles with one title
   * would share it.
   */
  title: string;
  /**
   * Read out together with the title, as the tile has no label of its own; keep it meaningful when
   * heard.
   */
  subtitle: string;
  onPress: () => void;
}) {
  const { kadrim } = useAppTheme();
  // The style is a function so that the card can dim while a finger is on it; the ripple is drawn
  // on Android only.
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [
        kadrim.components.card,
        styles.tile,
        pressed ? styles.pressed : null,
      ]}
      accessibilityRole="button"
      // No label of its own: the reader says the title and the line under it.
      android_ripple={{ color: kadrim.palette.hairline, foreground: true }}
      testID={`admin-tile-${title}`}
    >
      <View
        style={[styles.iconBox, { backgroundColor: kadrim.palette.disabled }]}
        {...hiddenFromReader}
      >
        <AppIcon name={icon} size={22} color={kadrim.palette.ink} />
      </View>
      <View style={styles.tileText}>
        <Text style={[kadrim.text.bodyLarge, styles.tileTitle]}>{title}</Text>
        <Text style={kadrim.text.bodySmall}>{subtitle}</Text>
      </View>
      <AppIcon name="chevron-right" size={24} color={kadrim.palette.lightGrey} />
    </Pressable>
  );
});

/**
 * In a tile, overflow "hidden" keeps the ripple, drawn in the foreground, inside the card's
 * rounded shape. The text column's flex of 1 takes the width left between the icon box and the
 * chevron, so long subtitles wrap and the chevron stays at the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingHorizontal: space[4], paddingTop: space[5], paddingBottom: space[6] },
  name: { marginBottom: space[1.5] },
  tiles: { marginTop: space[5], gap: space[3] },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: space[3.5],
    gap: space[3.5],
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { flex: 1, gap: space[0.5] },
  tileTitle: { fontWeight: '600' },
  note: { marginTop: space[6], textAlign: 'center' },
});
