/*
 * Loads the wallet and shows one of three bodies: a loading view, an error with a retry, or the
 * list with card, subscription or plans, and history link. A purchase runs from a plan card
 * through a confirming dialog to the repository, then to a snack and a reload. If the reply has a
 * payment link, opening it also arms one more reload for the return to the app. Since the dialog
 * and the request can outlast the screen, the purchase checks that it is still mounted after each
 * wait.
 */
import React, { useCallback, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { failureMessage } from '@/core/api/failureMessage';
import { space, useAppTheme } from '@/core/theme/AppTheme';
import { Heading } from '@/views/Heading';
import { Format } from '@/core/utils/Format';
import { useConfirm } from '@/hooks/useConfirm';
import { useForegroundReturn } from '@/hooks/useForegroundReturn';
import { useLoad } from '@/hooks/useLoad';
import { useMounted } from '@/hooks/useMounted';
import type { SubscriptionPlan } from '@/models/wallet';
import { linkOpener } from '@/platform/LinkOpener';
import { useAuth } from '@/providers/AppState';
import { WalletRepository } from '@/repositories/WalletRepository';
import { AppDialog } from '@/views/AppDialog';
import { AppRefreshControl } from '@/views/AppRefreshControl';
import { showAppSnack } from '@/views/AppSnack';
import { BankCard } from '@/views/BankCard';
import { ErrorState } from '@/views/ErrorState';
import { LoadingView } from '@/views/LoadingView';
import { useAppNavigation } from '../navigation';
import { _ActiveSubscription, _PlanCard } from './WalletCards';
import { AppIcon } from '@/views/AppIcon';
import { readableColumn } from '@/views/ReadableColumn';
import { useRepository } from '@/hooks/useRepository';

/**
 * Stands in when the wallet has no card number, both as the number on the card and as its key. Its
 * twelve digits print as 0000 0000 0000.
 */
export const NO_CARD_NUMBER = '000000000000';

/**
 * The shell's wallet tab: the loyalty card, the subscription or the plans on sale, and the way
 * to the cashback history. Loads with the shell, then only on a refresh, a retry or a purchase.
 */
export function WalletScreen() {
  const { kadrim } = useAppTheme();
  const navigation = useAppNavigation();
  const auth = useAuth();
  const mounted = useMounted();
  const repository = useRepository(WalletRepository);
  // Keeps one identity for as long as the repository is the same, so useLoad is not given a new
  // loader on each render.
  const fetchWallet = useCallback(() => repository.get(), [repository]);
  const wallet = useLoad(fetchWallet);
  // Taken out of the wallet object so that _load depends on this function alone and not on the
  // whole load state.
  const { reload } = wallet;
  const { ask, dialog } = useConfirm();
  // The payment page opens outside the app; coming back may find the plan paid.
  const paymentReturn = useForegroundReturn(() => void reload());

  const _load = useCallback(() => void reload(), [reload]);
  const _openHistory = useCallback(() => navigation.navigate('CashbackHistory'), [navigation]);

  // Nothing is sent before the customer confirms, and the price and days in the question are those
  // of the plan on the card.
  const _buy = async (plan: SubscriptionPlan) => {
    const pay = await ask({
      title: `Подписка ${plan.name}`,
      message: `Стоимость: ${Format.money(plan.price)}\nСрок действия: ${plan.durationDays} дней`,
      confirmLabel: 'Оплатить',
    });
    // A cancelled dialog ends here. The answer may come at any later time, so the screen may be
    // gone by then.
    if (!pay || !mounted.current) return;
    let checkoutUrl: string | null;
    try {
      checkoutUrl = (await repository.purchase(plan.id)).checkoutUrl;
    } catch (e) {
      // A refused purchase shows its message and returns, so the wallet on screen stays as it was
      // and is not loaded again.
      if (mounted.current) showAppSnack(failureMessage(e), { error: true });
      return;
    }
    // The purchase has gone through by now; only the snack and the reload are dropped when the
    // screen is gone.
    if (!mounted.current) return;
    if (checkoutUrl !== null) {
      // A constant keeps the non-null link for onPress, which runs later, outside this check.
      const url = checkoutUrl;
      showAppSnack('Перейдите к оплате', {
        action: {
          label: 'Открыть',
          onPress: () => {
            // Armed before the link opens, so that leaving the app is already being watched. Until
            // this press, switching between apps does not reload the wallet.
            paymentReturn.arm();
            void linkOpener.open(url);
          },
        },
      });
    } else {
      showAppSnack('Оплата пока недоступна');
    }
    // Runs with or without a link, but not after a failure. With a link the customer has not paid
    // yet, hence the second reload on return.
    void reload();
  };

  // Trimming only decides whether there is a name: null, an empty text and three spaces all give
  // the fallback, while a real name is passed on untrimmed.
  const holder = auth.user?.fullName?.trim() ? auth.user.fullName : 'Клиент';
  const data = wallet.data;
  // Hooks must run on every render, so this stands before the branches and has to cope with data
  // that is not there yet.
  const plans = useMemo(() => data?.availablePlans ?? [], [data]);

  let body: React.ReactNode;
  // Loading comes first, so a refresh replaces the list and any old error with the loading view.
  // That is why the refresh control below can keep refreshing at false.
  if (wallet.loading) body = <LoadingView testID="wallet-loading" />;
  else if (wallet.error !== null || !data)
    body = <ErrorState message={wallet.error ?? ''} onRetry={_load} />;
  else {
    // A subscription hides the plans altogether. The card is keyed by its number, so a different
    // number mounts a fresh card instead of passing the state of the old one on.
    const subscription = data.activeSubscription;
    body = (
      <ScrollView
        contentContainerStyle={[styles.list, readableColumn]}
        refreshControl={
          <AppRefreshControl
            refreshing={false}
            onRefresh={_load}
            colors={[kadrim.palette.nearBlack]}
          />
        }
        testID="wallet-list"
      >
        <BankCard
          key={data.loyaltyCardNumber ?? NO_CARD_NUMBER}
          cardNumber={data.loyaltyCardNumber ?? NO_CARD_NUMBER}
          holderName={holder}
          balance={data.balance}
        />
        <Text
          style={[styles.hint, { color: kadrim.palette.lightGrey, fontSize: kadrim.fontSize(12) }]}
        >
          Нажмите на карту, чтобы показать QR-код
        </Text>
        {subscription ? (
          <>
            <Heading level={2} style={[kadrim.text.headlineSmall, styles.heading]}>
              Ваша подписка
            </Heading>
            <_ActiveSubscription subscription={subscription} />
          </>
        ) : (
          <>
            <Heading level={2} style={[kadrim.text.headlineSmall, styles.heading]}>
              Подписки
            </Heading>
            <Text style={[kadrim.text.bodySmall, styles.subheading]}>
              Пакет услуг выгоднее разовых заказов
            </Text>
            {plans.map((plan) => (
              <_PlanCard key={plan.id} plan={plan} onBuy={(chosen) => void _buy(chosen)} />
            ))}
          </>
        )}
        <_HistoryLink onPress={_openHistory} />
      </ScrollView>
    );
  }

  // The dialog sits beside the body and not in it, so it stays mounted while the body changes
  // between loading, error and list.
  return (
    <View style={styles.page} testID="wallet-screen">
      {body}
      <AppDialog {...dialog} testID="purchase-dialog" />
    </View>
  );
}

/**
 * The screen passes an onPress kept by useCallback, which lets memo skip this row when only the
 * wallet changes.
 */
export const _HistoryLink = React.memo(function HistoryLink({ onPress }: { onPress: () => void }) {
  const { kadrim } = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      android_ripple={{ color: kadrim.palette.hairline, borderless: false, foreground: true }}
      style={[
        styles.history,
        { backgroundColor: kadrim.palette.white, borderColor: kadrim.palette.hairline },
      ]}
      accessibilityRole="button"
      testID="wallet-history-link"
    >
      <AppIcon name="receipt-text-outline" size={20} color={kadrim.palette.darkGrey} />
      <Text
        style={[styles.historyText, { color: kadrim.palette.ink, fontSize: kadrim.fontSize(15) }]}
      >
        История кэшбэка
      </Text>
      <AppIcon name="chevron-right" size={20} color={kadrim.palette.lightGrey} />
    </Pressable>
  );
});

/**
 * Hiding the overflow of the history row keeps the Android ripple inside its rounded corners. Its
 * text takes the free width, which pushes the chevron to the far edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingHorizontal: space[4], paddingTop: space[4], paddingBottom: space[6] },
  hint: { marginTop: space[2], textAlign: 'center' },
  heading: { marginTop: space[6] },
  subheading: { marginTop: space[1], marginBottom: space[3] },
  history: {
    marginTop: space[4],
    borderRadius: 14,
    borderWidth: 1,
    padding: space[4],
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  historyText: { flex: 1, marginLeft: space[3] },
});
