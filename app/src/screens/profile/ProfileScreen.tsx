/*
 * Draws the account page: a header with picture, name and phone, then groups of tiles, with a
 * language sheet and a sign-out dialog laid beside the scrolling content. User and language come
 * from the auth provider, so the page itself holds only whether the sheet is open. Tiles either
 * push a route, open an outside link, show the sheet or start the sign-out, whose dialog state
 * lives in its hook. A language choice goes back through the provider, and the name shown on the
 * tile is read from there again.
 */
import React, { memo, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { config } from '@/config';
import { palette, space, useAppTheme } from '@/core/theme/AppTheme';
import { Format } from '@/core/utils/Format';
import { useSignOut } from '@/hooks/useSignOut';
import { Gender, type AppUser } from '@/models/account';
import { linkOpener } from '@/platform/LinkOpener';
import { useAuth } from '@/providers/AppState';
import type { AppIconName } from '@/views/AppIconName';
import { AppDialog } from '@/views/AppDialog';
import { useAppNavigation } from '../navigation';
import { _LanguageSheet, languageName } from './LanguageSheet';
import { Heading } from '@/views/Heading';
import { AppIcon } from '@/views/AppIcon';
import { readableColumn } from '@/views/ReadableColumn';

/**
 * Taken from the static palette at load time, not from the theme hook; the tiles use it for every
 * icon that is not marked `danger`.
 */
const ICON = palette.darkGrey;

/** 32 % of the screen's width, kept between 96 and 140. */
export function avatarSize(screenWidth: number): number {
  // The lower limit is applied first, then the upper: 280 gives 89.6 and becomes 96, 390 gives
  // 124.8 and stays, 600 gives 192 and becomes 140.
  return Math.min(140, Math.max(96, screenWidth * 0.32));
}

/** A link the device cannot open is left alone, without a message. */
async function _openLink(url: string): Promise<void> {
  // The check is awaited before opening, so a refused address never reaches `open`. Callers drop
  // the promise with `void`, so nothing on the page waits for the outcome.
  if (await linkOpener.canOpen(url)) await linkOpener.open(url);
}

/** The shell's last tab: who is signed in, and the account's ways on. */
export function ProfileScreen() {
  const { kadrim } = useAppTheme();
  const auth = useAuth();
  const navigation = useAppNavigation();
  const [choosingLanguage, setChoosingLanguage] = useState(false);
  const signOut = useSignOut();

  // Serves both ends of the sheet: a code is a choice, null is a dismissal that leaves the
  // language as it was.
  const chooseLanguage = async (code: string | null) => {
    // Closed before the await, so the sheet does not stay up while the choice is being stored.
    setChoosingLanguage(false);
    // The language in use as well: the choice is stored again.
    if (code !== null) await auth.setLocale(code);
  };

  // The sheet and the dialog stand outside the ScrollView, so they neither scroll nor take up its
  // column. In the dialog the testID follows the spread and so wins over one coming from the hook.
  return (
    <View style={[styles.page, { backgroundColor: kadrim.pageBackground }]} testID="profile-screen">
      <ScrollView contentContainerStyle={[styles.list, readableColumn]}>
        <_Header user={auth.user} />
        <_Group style={styles.firstGroup}>
          <_Tile
            icon="receipt-text-outline"
            title="Мои заказы"
            onPress={() => navigation.navigate('Orders')}
          />
          <_Tile
            icon="account-outline"
            title="Личные данные"
            onPress={() => navigation.navigate('EditProfile')}
          />
        </_Group>
        <_Group style={styles.group}>
          <_Tile
            icon="translate"
            title="Язык"
            trailing={
              <Text
                style={[
                  styles.trailing,
                  { color: kadrim.palette.grey, fontSize: kadrim.fontSize(14) },
                ]}
                testID="profile-language"
              >
                {languageName(auth.locale)}
              </Text>
            }
            onPress={() => setChoosingLanguage(true)}
          />
          <_Tile
            icon="send-outline"
            title="Telegram-бот"
            onPress={() => void _openLink(config.telegramBotUrl)}
          />
          <_Tile icon="web" title="Наш сайт" onPress={() => void _openLink(config.siteUrl)} />
          <_Tile
            icon="headset"
            title="Связаться с нами"
            onPress={() => void _openLink(`tel:${config.shopPhone}`)}
          />
        </_Group>
        <_Group style={styles.group}>
          <_Tile icon="logout" title="Выйти" danger onPress={() => void signOut.confirmSignOut()} />
        </_Group>
        <Text
          style={[
            styles.version,
            { color: kadrim.palette.lightGrey, fontSize: kadrim.fontSize(12) },
          ]}
        >
          Kadrim · версия 1.0.0
        </Text>
      </ScrollView>
      <_LanguageSheet
        visible={choosingLanguage}
        locale={auth.locale}
        onChoose={(code) => void chooseLanguage(code)}
        onDismiss={() => void chooseLanguage(null)}
      />
      <AppDialog {...signOut.dialog} testID="sign-out-dialog" />
    </View>
  );
}

/**
 * Accepts null for a guest, and each part has its own fallback: the common name, the default
 * picture and an empty phone line.
 */
export const _Header = memo(function Header({ user }: { user: AppUser | null }) {
  const { kadrim } = useAppTheme();
  // The hook renders the header again when the window changes size, so the avatar follows a
  // rotation or a resized browser.
  const { width } = useWindowDimensions();
  const side = avatarSize(width);
  // Trimming only decides whether there is a name: null, an empty string and one of spaces all
  // give the guest's word, while a real name is shown as stored, apart from the capitals.
  const name = user?.fullName?.trim() ? user.fullName : 'Гость';
  // The outer box carries the shadow and the image inside rounds itself, both with the same side
  // and radius (124.8 wide gives about 28.7), so the shadow follows the picture's corners. The two
  // pictures are separate literal `require` calls because Metro resolves asset paths when it
  // bundles; a path computed at run time would not be found.
  return (
    <View style={styles.header} testID="profile-header">
      <View
        style={[styles.avatarShadow, { width: side, height: side, borderRadius: side * 0.23 }]}
        testID="profile-avatar"
      >
        <Image
          source={
            user?.gender === Gender.female
              ? require('../../../assets/girl.png')
              : require('../../../assets/men.png')
          }
          style={{ width: side, height: side, borderRadius: side * 0.23 }}
          resizeMode="cover"
          testID={user?.gender === Gender.female ? 'avatar-girl' : 'avatar-men'}
        />
      </View>
      <Heading
        style={[styles.name, { color: kadrim.palette.ink, fontSize: kadrim.fontSize(22) }]}
        numberOfLines={2}
        ellipsizeMode="tail"
        testID="profile-name"
      >
        {name.toLocaleUpperCase('ru')}
      </Heading>
      <Text
        style={[styles.phone, { color: kadrim.palette.grey, fontSize: kadrim.fontSize(14) }]}
        testID="profile-phone"
      >
        {user ? Format.phone(user.phone) : ''}
      </Text>
    </View>
  );
});

/**
 * A white card around its tiles. It clips its content, so the pressed colour of the first and last
 * tile stays within the rounded corners.
 */
export const _Group = memo(function Group({
  children,
  style,
}: {
  children: React.ReactNode;
  /**
   * Applied after the card's own styles, so it can override them; the page uses it for the space
   * above each group.
   */
  style?: object;
}) {
  const { kadrim } = useAppTheme();
  return (
    <View
      style={[
        styles.groupCard,
        { backgroundColor: kadrim.palette.white, borderColor: kadrim.palette.hairline },
        style,
      ]}
    >
      {children}
    </View>
  );
});

/**
 * One row of a group: icon, title, optional extra and an arrow. The title takes all the free
 * width, which pushes whatever follows it to the right edge.
 */
export const _Tile = memo(function Tile({
  icon,
  title,
  onPress,
  trailing,
  danger = false,
}: {
  icon: AppIconName;
  /**
   * Also forms the testID, so two tiles on one page need different titles to be told apart.
   */
  title: string;
  onPress: () => void;
  /**
   * Drawn between the title and the arrow, as the current language is; when left out, the arrow
   * follows the title directly.
   */
  trailing?: React.ReactNode;
  /**
   * Turns the icon and the title to the error colour; the arrow keeps its light grey.
   */
  danger?: boolean;
}) {
  const { kadrim } = useAppTheme();
  // Hides the imported static palette inside this component, so the colours below are the theme's,
  // except ICON, which was fixed outside.
  const { palette } = kadrim;
  return (
    <Pressable
      onPress={onPress}
      android_ripple={{ color: palette.hairline }}
      style={({ pressed }) => [styles.tile, pressed ? { backgroundColor: palette.pressed } : null]}
      accessibilityRole="button"
      // No label of its own: the reader says the title and what the tile shows beside it.
      testID={`profile-tile-${title}`}
    >
      <AppIcon name={icon} size={20} color={danger ? palette.error : ICON} />
      <Text
        style={[
          styles.tileTitle,
          { color: danger ? palette.error : palette.ink, fontSize: kadrim.fontSize(15) },
        ]}
      >
        {title}
      </Text>
      {trailing}
      <AppIcon name="chevron-right" size={20} color={palette.lightGrey} style={styles.chevron} />
    </Pressable>
  );
});

/**
 * Built once when the module loads, so it can use only the static palette; colours and font sizes
 * that come from the theme are added inline by the components. The phone's minimum height keeps
 * its line in place when a guest's text is empty, so the tiles below do not move up. The avatar's
 * shadow is given twice, as shadow properties and as `elevation`, since Android draws it from the
 * latter and needs the background colour for it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingHorizontal: space[4], paddingTop: space[4], paddingBottom: space[6] },
  header: { alignItems: 'center', paddingTop: space[3] },
  avatarShadow: {
    backgroundColor: palette.white,
    shadowColor: palette.black,
    shadowOpacity: 0.08,
    shadowOffset: { width: 0, height: 5 },
    shadowRadius: 12,
    elevation: 4,
  },
  name: { marginTop: space[4], fontWeight: '700', textAlign: 'center' },
  phone: { marginTop: space[1], textAlign: 'center', minHeight: 19 },
  firstGroup: { marginTop: space[6] },
  group: { marginTop: space[3] },
  groupCard: { borderRadius: 20, borderWidth: 1, overflow: 'hidden' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space[4],
    // eslint-disable-next-line no-restricted-syntax -- off the scale: the shop's tile is 15 above and below
    paddingVertical: 15,
  },
  tileTitle: { flex: 1, marginLeft: space[3.5] },
  trailing: {},
  chevron: { marginLeft: space[1.5] },
  version: { marginTop: space[6], textAlign: 'center' },
});
