/*
 * Takes a login from the confirmed phone number to a signed-in user: it waits for the Telegram bot
 * to issue a code, then has the typed code checked. One effect starts a countdown and a status
 * poll on mount, and for a login just begun also opens the bot. The countdown, the poll answers
 * and a refused code feed two flags, `codeIssued` and `expired`, from which each render derives a
 * single phase: waiting, code or expired. A complete code goes to `_verify`, which hands the user
 * to `auth` and closes the pages. Leaving the page runs the effect's cleanup, which stops both
 * timers.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { memo, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiException } from '@/core/api/ApiException';
import { failureMessage } from '@/core/api/failureMessage';
import { space, useAppTheme } from '@/core/theme/AppTheme';
import { useAuth } from '@/providers/AppState';
import { recordError } from '@/platform/CrashReporting';
import { linkOpener } from '@/platform/LinkOpener';
import { AuthRepository } from '@/repositories/AuthRepository';
import { backAction } from '@/platform/BackAction';
import {
  closeEveryPage,
  isAwaited,
  useAppNavigation,
  useResult,
  type RootStackParamList,
} from '../navigation';
import { _CodeInput } from './CodeInput';
import { _ExpiredNote, _WaitingForBot } from './CodePhases';
import { useBusyAction } from '@/hooks/useBusyAction';
import { useMounted } from '@/hooks/useMounted';
import { TopBar } from '@/views/TopBar';
import { Heading } from '@/views/Heading';
import { useAlert } from '@/views/useAlert';
import { AppIcon } from '@/views/AppIcon';
import { readableColumn } from '@/views/ReadableColumn';
import { useRepository } from '@/hooks/useRepository';

const COUNTDOWN_MS = 1000;
const POLL_MS = 3000;
const OPEN_BOT_FAILED = 'Не удалось открыть Telegram. Установлен ли он?';
// Either ends this login for good: only a new one from the login screen helps.
const EXPIRY_CODES = new Set(['otp_expired', 'otp_attempts_exceeded']);

type Timer = ReturnType<typeof setInterval>;

/** Minutes without padding, then seconds with two digits: 125 → 2:05. */
export function _timeLeft(secondsLeft: number): string {
  const minutes = Math.trunc(secondsLeft / 60);
  // The remainder in JavaScript keeps the sign of the left side, so −1 % 60 is −1. Adding 60 and
  // taking the remainder again keeps the seconds within 0 to 59; for 125 it changes nothing: 5,
  // then 65, then 5.
  const seconds = ((secondsLeft % 60) + 60) % 60;
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}

export function CodeScreen({ route }: NativeStackScreenProps<RootStackParamList, 'Code'>) {
  const { phone, requestId, deepLink, maskedPhone, codeLength, expiresIn, resultKey } =
    route.params;
  const { kadrim } = useAppTheme();
  const navigation = useAppNavigation();
  const auth = useAuth();
  // Only a login that the login screen still waits for opens the bot by itself; a page brought
  // back by the browser's history does not.
  const [forNewLogin] = useState(() => isAwaited(resultKey));
  // Closing this page in any way tells the login screen that waits for it.
  useResult<never>(resultKey);
  const repository = useRepository(AuthRepository);
  const mounted = useMounted();

  const [secondsLeft, setSecondsLeft] = useState(expiresIn);
  const [codeIssued, setCodeIssued] = useState(false);
  const [verifying, runVerify] = useBusyAction();
  const [expired, setExpired] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Kept in a ref because drawing never needs the handles, while the interval callbacks and the
  // cleanup must all reach the current ones.
  const timers = useRef<{ poll: Timer | null; countdown: Timer | null }>({
    poll: null,
    countdown: null,
  });

  // The handle is set to null after clearing, so a second call does nothing. The countdown, a poll
  // answer and the cleanup may each get here first.
  function stopPolling() {
    if (timers.current.poll !== null) clearInterval(timers.current.poll);
    timers.current.poll = null;
  }

  function stopCountdown() {
    if (timers.current.countdown !== null) clearInterval(timers.current.countdown);
    timers.current.countdown = null;
  }

  // Runs from the first frame and from the button of the waiting phase. A failure only sets the
  // error text: the timers go on, since the user can still open the bot by hand.
  async function _openBot(): Promise<void> {
    let opened = false;
    try {
      // Built just for its check. It throws on text that is no absolute address, and the catch
      // below turns that into the same failure as a refused link.
      new URL(deepLink);
      // The device's launcher has no quiet "no": a link nothing takes is rejected (the
      // adapter's false), as when Telegram is not installed.
      opened = await linkOpener.open(deepLink);
    } catch {
      opened = false;
    }
    if (!opened && mounted.current) setError(OPEN_BOT_FAILED);
  }

  useEffect(() => {
    // Plain variables and not state: the interval callbacks are created once and would go on
    // seeing the state of the first render. `left` does the counting and `secondsLeft` is its copy
    // for drawing.
    let left = expiresIn;
    let issued = false;
    let faultReported = false;
    const _startCountdown = () => {
      timers.current.countdown = setInterval(() => {
        left -= 1;
        setSecondsLeft(left);
        // Checked after the subtraction, so a lifetime of 0 and one of 1 both end at the first
        // tick. The countdown is not stopped when a code is issued, so running out also ends the
        // code phase.
        if (left <= 0) {
          setExpired(true);
          stopCountdown();
          stopPolling();
        }
      }, COUNTDOWN_MS);
    };
    const _startPolling = () => {
      timers.current.poll = setInterval(() => {
        if (issued) {
          stopPolling();
          return;
        }
        // A tick does not wait for the previous answer, so slow requests can overlap. Answers only
        // ever turn flags on, so a late or repeated one cannot take the page back to an earlier
        // phase.
        repository.checkLoginStatus(requestId).then(
          (status) => {
            if (!mounted.current) return;
            if (status.codeIssued) {
              issued = true;
              stopPolling();
              setCodeIssued(true);
            } else if (status.isExpired) {
              stopPolling();
              setExpired(true);
            }
          },
          (failure: unknown) => {
            // The next tick asks again. An unreadable answer is reported once, not every tick.
            if (failure instanceof ApiException || faultReported) return;
            faultReported = true;
            recordError(failure, false);
          },
        );
      }, POLL_MS);
    };
    _startCountdown();
    _startPolling();
    // After the first frame, so the page is on screen when the user comes back from the bot.
    const frame = forNewLogin ? requestAnimationFrame(() => void _openBot()) : null;
    // Cancelling the frame keeps a page closed before its first frame from opening the bot after
    // the user has left.
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      stopCountdown();
      stopPolling();
      // The login it served is over: Forward must not bring the page back.
      void backAction.dropEntriesAhead();
    };
    // Runs once for the page's life; the link's values never change while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _verify = (code: string) =>
    runVerify(async () => {
      // Cleared when a check starts, not when the user types, so the cells stay red until the new
      // code is complete.
      setError(null);
      try {
        const { user } = await repository.verifyCode(phone, code);
        if (!mounted.current) return;
        auth.completeSignIn(user);
        void closeEveryPage(navigation);
      } catch (failure) {
        // Worked out before the mounted check, so whatever `failureMessage` does with a failure
        // also happens when the page has closed in the meantime.
        const message = failureMessage(failure);
        if (!mounted.current) return;
        setError(message);
        // Only these codes end the login. After any other failure `expired` stays false and the
        // cells remain for another try.
        if (failure instanceof ApiException && EXPIRY_CODES.has(failure.code)) setExpired(true);
      }
    });

  // Shared by the top bar and the restart button of the expired note. With nothing behind this
  // page in the history the call does nothing.
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  // The order decides: `expired` wins over `codeIssued`, so a code reported after the countdown
  // ended does not bring the cells back.
  const phase = expired ? 'expired' : codeIssued ? 'code' : 'waiting';

  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: kadrim.pageBackground }]}
      // The black bar runs up under the transparent status bar, as every top bar does.
      edges={['bottom', 'left', 'right']}
      testID="code-screen"
    >
      <TopBar onBack={close} style={styles.bar} testID="code" />
      <ScrollView contentContainerStyle={[styles.column, readableColumn]}>
        <Heading style={kadrim.text.displayMedium} focusOnOpen>
          {codeIssued ? 'Введите код' : 'Подтвердите номер'}
        </Heading>
        <Text style={[kadrim.text.bodyMedium, styles.subtitle, { color: kadrim.palette.grey }]}>
          {codeIssued
            ? 'Код показан в Telegram-боте'
            : 'Откройте бота и нажмите «Отправить номер телефона»'}
        </Text>
        <Text style={[kadrim.text.titleMedium, styles.masked]} testID="masked-phone">
          {maskedPhone}
        </Text>
        {phase === 'expired' ? <_ExpiredNote onRestart={close} /> : null}
        {phase === 'code' ? (
          <_CodeInput
            length={codeLength}
            busy={verifying}
            hasError={error !== null}
            onComplete={(code) => void _verify(code)}
          />
        ) : null}
        {phase === 'waiting' ? <_WaitingForBot onOpenBot={() => void _openBot()} /> : null}
        {error !== null ? <_ErrorBox text={error} /> : null}
        {phase === 'waiting' ? (
          <Text style={[kadrim.text.bodySmall, styles.timeLeft]} testID="time-left">
            Ссылка действует {_timeLeft(secondsLeft)}
          </Text>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The suffixes `1A` and `59` are the alpha byte of an eight-digit hex colour, 26/255 (about 10 %)
 * for the fill and 89/255 (about 35 %) for the border. The palette's error colour must therefore
 * stay in the six-digit `#RRGGBB` form.
 */
const _ErrorBox = memo(function ErrorBox({ text }: { text: string }) {
  const { kadrim } = useAppTheme();
  const red = kadrim.palette.error;
  const alert = useAlert(text);
  return (
    <View
      style={[styles.errorBox, { backgroundColor: `${red}1A`, borderColor: `${red}59` }]}
      {...alert}
    >
      <AppIcon name="alert-circle-outline" size={20} color={red} />
      <Text style={[kadrim.text.bodyMedium, styles.errorText, { color: red }]} testID="code-error">
        {text}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { paddingHorizontal: space[3] },
  column: { paddingHorizontal: space[6], paddingTop: space[6], paddingBottom: space[8] },
  subtitle: { marginTop: space[2] },
  masked: { marginTop: space[3], fontWeight: '600' },
  errorBox: {
    marginTop: space[4],
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    padding: space[3],
    borderRadius: 10,
    borderWidth: 1,
  },
  errorText: { flex: 1 },
  timeLeft: { marginTop: space[5], textAlign: 'center' },
});
