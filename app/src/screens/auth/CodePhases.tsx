/*
 * Draws the two views that stand where no code can be typed: the steps to take while the bot has
 * not answered, and the note that the login has run out. Neither keeps state, runs a timer or
 * sends a request. The owner decides which one is shown and when, and each view reports its single
 * button through a callback.
 */
import React, { memo, useRef } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type ViewInstance } from 'react-native';

import { space, useAppTheme } from '@/core/theme/AppTheme';
import { useQuietIcons } from '@/hooks/useQuietIcons';
import { AppButton } from '@/views/AppButton';
import { AppIcon } from '@/views/AppIcon';

/**
 * Used for width and height, and halved to 13 for the radius, which makes the shape a true circle.
 */
const STEP_CIRCLE = 26;

/** The instructions while the bot has not yet issued the code. */
export const _WaitingForBot = memo(function WaitingForBot({
  onOpenBot,
}: {
  /**
   * Pressing the button changes nothing in this view: the waiting row stays until the owner puts
   * something else in its place.
   */
  onOpenBot: () => void;
}) {
  const { kadrim } = useAppTheme();
  // Points at the row around the ring, not at the ring itself, so the hook gets a container whose
  // contents it can look through.
  const waiting = useRef<ViewInstance>(null);
  // The ring is named; the picture it draws in the browser is not.
  useQuietIcons(waiting, true);
  // The third step promises that the field appears by itself, which is why there is no button here
  // to confirm or check again.
  return (
    <View style={styles.block} testID="waiting-for-bot">
      <View style={[kadrim.components.card, styles.card]}>
        <_Step number="1" text="Откройте Telegram-бота по кнопке ниже" />
        <_Step number="2" text="Нажмите «Отправить номер телефона»" />
        <_Step number="3" text="Вернитесь сюда — поле для кода появится само" />
      </View>
      <AppButton
        label="Открыть Telegram"
        icon="send"
        onPress={onOpenBot}
        style={styles.openBot}
        testID="open-bot"
      />
      <View ref={waiting} style={styles.waiting}>
        <ActivityIndicator
          size={16}
          color={kadrim.components.progress.color}
          accessibilityLabel="Ожидание"
        />
        <Text style={kadrim.text.bodySmall}>Ждём подтверждения</Text>
      </View>
    </View>
  );
});

/**
 * The number is text drawn as given, so the caller keeps the order. The circle has a fixed size
 * and the sentence takes the rest of the row, so a long one wraps beside the circle and not under
 * it.
 */
export const _Step = memo(function Step({ number, text }: { number: string; text: string }) {
  const { kadrim } = useAppTheme();
  return (
    <View style={styles.step}>
      <View style={[styles.circle, { backgroundColor: kadrim.palette.nearBlack }]}>
        <Text
          style={[
            kadrim.text.labelLarge,
            { color: kadrim.palette.white, fontSize: kadrim.fontSize(13) },
          ]}
        >
          {number}
        </Text>
      </View>
      <Text style={[kadrim.text.bodyMedium, styles.stepText]}>{text}</Text>
    </View>
  );
});

/** The login ran out: only a new one, from the login screen, helps. */
export const _ExpiredNote = memo(function ExpiredNote({ onRestart }: { onRestart: () => void }) {
  const { kadrim } = useAppTheme();
  // The order of the card's styles matters: the expired style comes after the shared card style,
  // so its smaller gap wins while the padding stays.
  return (
    <View style={styles.block} testID="expired-note">
      <View style={[kadrim.components.card, styles.card, styles.expired]}>
        <AppIcon name="timer-off-outline" size={40} color={kadrim.palette.statusProgress} />
        <Text style={[kadrim.text.headlineSmall, styles.expiredTitle]}>Время истекло</Text>
        <Text style={[kadrim.text.bodyMedium, styles.centred, { color: kadrim.palette.grey }]}>
          Начните вход заново — это займёт полминуты
        </Text>
      </View>
      <AppButton
        label="Начать заново"
        onPress={onRestart}
        style={styles.openBot}
        testID="restart"
      />
    </View>
  );
});

/**
 * The style openBot also serves the restart button, so changing its margin moves the button in
 * both views.
 */
const styles = StyleSheet.create({
  block: { marginTop: space[6] },
  card: { padding: space[5], gap: space[4] },
  step: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  circle: {
    width: STEP_CIRCLE,
    height: STEP_CIRCLE,
    borderRadius: STEP_CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { flex: 1 },
  openBot: { marginTop: space[5] },
  waiting: {
    marginTop: space[4],
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: space[2],
  },
  expired: { alignItems: 'center', gap: space[2] },
  expiredTitle: { marginTop: space[1] },
  centred: { textAlign: 'center' },
});
