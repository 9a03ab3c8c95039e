/*
 * Takes an Uzbek phone number, asks the server for a login link and opens the code page with it.
 * The typed text passes through `UzPhoneFormatter` into one state value, and each render derives
 * the bare digits and the validity from it. The button and the keyboard's "done" both lead to
 * `_submit`, where `runBusy` lets one request through at a time and stays busy until the code page
 * closes. A failure becomes a text that turns the field red and stays until the next try. The
 * consent links open pages of the site, independently of the login.
 */
import { StatusBar } from 'expo-status-bar';
import React, { memo, useRef, useState } from 'react';
import {
  Image,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputInstance,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { config } from '@/config';
import { ApiException } from '@/core/api/ApiException';
import { failureMessage } from '@/core/api/failureMessage';
import { BUTTON_HEIGHT, space, useAppTheme } from '@/core/theme/AppTheme';
import { UzPhoneFormatter, type PhoneFieldValue } from '@/core/utils/UzPhoneFormatter';
import { linkOpener } from '@/platform/LinkOpener';
import { AuthRepository } from '@/repositories/AuthRepository';
import { pushForResult, useAppNavigation } from '../navigation';
import { AppButton } from '@/views/AppButton';
import { KeyboardAwareScroll } from '@/views/keyboard';
import { InlineError } from '@/views/InlineError';
import { invalidField } from '@/views/useAlert';
import { useBusyAction } from '@/hooks/useBusyAction';
import { useMounted } from '@/hooks/useMounted';
import { Heading } from '@/views/Heading';
import { readableColumn } from '@/views/ReadableColumn';
import { useRepository } from '@/hooks/useRepository';

/**
 * Drawn as fixed text in front of the input and joined to the digits on submit, so the field
 * itself holds the national part alone.
 */
const COUNTRY_CODE = '+998';
const NATIONAL_DIGITS = 9;

function nationalDigits(text: string): string {
  return text.replace(/\D/g, '');
}

/** The text for a failed login request; a 429 with a wait says how long. */
function loginErrorText(error: ApiException): string {
  const wait = error.retryAfter;
  // Anything but null is shown as seconds, with no check of its range: 42 gives "Повторите через
  // 42 с". A wait that makes no sense, such as −5, has to be null by the time it gets here.
  return error.httpStatus === 429 && wait !== null ? `Повторите через ${wait} с` : error.message;
}

export function LoginScreen() {
  const { kadrim } = useAppTheme();
  const navigation = useAppNavigation();
  const repository = useRepository(AuthRepository);
  const mounted = useMounted();
  const input = useRef<TextInputInstance>(null);
  // Text and selection live in one value because the formatter adds and removes spaces. Setting
  // both in the same render keeps the cursor in step with the new text.
  const [phone, setPhone] = useState<PhoneFieldValue>({
    text: '',
    selection: { start: 0, end: 0 },
  });
  // A second "done" can come before the busy state has been drawn: the guard refuses it.
  const [busy, runBusy] = useBusyAction();
  const [error, setError] = useState<string | null>(null);

  // Computed on each render and not stored, so the digits cannot drift from the text that is
  // shown.
  const digits = nationalDigits(phone.text);
  const _isValid = digits.length === NATIONAL_DIGITS;

  async function _submit(): Promise<void> {
    // Needed although the button is disabled for a short number: the keyboard's "done" calls this
    // function whatever has been typed.
    if (!_isValid) return;
    await runBusy(async () => {
      // Taking the focus away closes the keyboard, which would otherwise stay up while the request
      // runs.
      input.current?.blur();
      setError(null);
      // For `901234567` this gives `+998901234567`. The same string goes to the code page, where
      // the code is checked against it.
      const fullPhone = `${COUNTRY_CODE}${digits}`;
      try {
        const link = await repository.requestLogin(fullPhone);
        // The user may have left during the request; without this check the code page would open
        // over whatever is shown by then.
        if (!mounted.current) return;
        // Awaited for its end and not for a value: it settles when the code page closes. Until
        // then the busy state holds, so the login underneath cannot send a second request.
        await pushForResult(navigation, 'Code', {
          phone: fullPhone,
          requestId: link.requestId,
          deepLink: link.deepLink,
          maskedPhone: link.maskedPhone,
          codeLength: link.codeLength,
          expiresIn: link.expiresIn,
        });
      } catch (failure) {
        // Only an `ApiException` has the status and the wait that `loginErrorText` reads; any
        // other failure gets its text from `failureMessage`. The text is made before the mounted
        // check, so that call also happens for a screen already gone.
        const message =
          failure instanceof ApiException ? loginErrorText(failure) : failureMessage(failure);
        if (mounted.current) setError(message);
      }
    });
  }

  // Drops the promise, as neither the button nor the input waits for it. Failures of the request
  // are caught inside `_submit` and end up in `error`.
  const submit = () => void _submit();

  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: kadrim.pageBackground }]}
      testID="login-screen"
    >
      {/* Light page: dark status-bar icons. */}
      <StatusBar style="dark" />
      <KeyboardAwareScroll
        contentContainerStyle={[styles.column, readableColumn]}
        keyboardShouldPersistTaps="handled"
        roomBelow={SUBMIT_ROOM}
      >
        <Image
          source={require('../../../assets/logo.png')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Kadrim"
        />
        <Heading style={[kadrim.text.displayLarge, styles.title]}>Вход</Heading>
        <Text style={[kadrim.text.bodyMedium, styles.subtitle, { color: kadrim.palette.grey }]}>
          Введите номер телефона — код придёт в Telegram
        </Text>
        <_PhoneField
          inputRef={input}
          value={phone}
          onChange={(text) => setPhone(UzPhoneFormatter.format(phone.text, text))}
          hasError={error !== null}
          errorText={error}
          onDone={submit}
        />
        {error !== null ? (
          <InlineError message={error} style={styles.error} testID="login-error" />
        ) : null}
        <AppButton
          label="Продолжить"
          onPress={submit}
          disabled={!_isValid}
          busy={busy}
          style={styles.button}
          testID="login-submit"
        />
        <_ConsentNote />
      </KeyboardAwareScroll>
    </SafeAreaView>
  );
}

/**
 * Controlled from outside: the parent owns the text, the selection and the error, and the field
 * keeps nothing but its focus. The ref belongs to the parent too, which uses it to drop the focus
 * on submit.
 */
export const _PhoneField = memo(function PhoneField({
  inputRef,
  value,
  onChange,
  hasError,
  errorText = null,
  onDone,
}: {
  inputRef: React.RefObject<TextInputInstance | null>;
  value: PhoneFieldValue;
  /**
   * Gets the raw text as the platform reports it. The parent formats it against the previous text,
   * and the result comes back through `value`.
   */
  onChange: (text: string) => void;
  hasError: boolean;
  /** What the reader says about the field while it is red, where it has no invalid state. */
  errorText?: string | null;
  /**
   * Fires for an incomplete number as well, so the receiver has to check the length.
   */
  onDone: () => void;
}) {
  const { kadrim } = useAppTheme();
  const field = kadrim.components.textField;
  // The browser's focus ring: the box's border turns black, as the app's other fields do (the
  // width stays, so the text does not move). A phone shows its keyboard instead.
  const [focused, setFocused] = useState(false);
  // The error colour is chosen before this one, so a refused number stays red while the field has
  // the focus.
  const ring = focused && Platform.OS === 'web';
  return (
    <View
      style={[
        styles.field,
        {
          backgroundColor: field.background,
          borderColor: hasError
            ? field.border.error
            : ring
              ? field.border.focused
              : field.border.idle,
        },
      ]}
      testID="phone-field"
    >
      <Text style={[kadrim.text.labelLarge, { color: kadrim.palette.grey }]}>{COUNTRY_CODE}</Text>
      <View style={[styles.divider, { backgroundColor: kadrim.palette.outline }]} />
      <TextInput
        ref={inputRef}
        style={[kadrim.text.bodyLarge, styles.input]}
        value={value.text}
        selection={value.selection}
        onChangeText={onChange}
        placeholder="90 123 45 67"
        placeholderTextColor={field.hint}
        keyboardType="phone-pad"
        returnKeyType="done"
        autoFocus
        autoComplete="tel-national"
        onSubmitEditing={onDone}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessibilityLabel="Номер телефона"
        {...invalidField(hasError, errorText)}
        testID="phone-input"
      />
    </View>
  );
});

export const _ConsentNote = memo(function ConsentNote() {
  const { kadrim } = useAppTheme();
  // The size and line height come after the spread because they must replace those of `bodySmall`.
  // Both go through `kadrim.fontSize`, so they change together.
  const base = {
    ...kadrim.text.bodySmall,
    fontSize: kadrim.fontSize(12),
    lineHeight: kadrim.fontSize(17),
  };
  const link = [styles.link, { color: kadrim.palette.ink }];
  return (
    <Text style={[base, styles.consent]}>
      Продолжая, вы соглашаетесь с{' '}
      <Text
        style={link}
        onPress={() => void _open(`${config.siteUrl}/oferta`)}
        accessibilityRole="link"
      >
        публичной офертой
      </Text>{' '}
      и{' '}
      <Text
        style={link}
        onPress={() => void _open(`${config.siteUrl}/privacy`)}
        accessibilityRole="link"
      >
        политикой конфиденциальности
      </Text>
    </Text>
  );
});

/** Opens a page of the shop's site in the browser, when something can open it. */
async function _open(url: string): Promise<void> {
  // Asked first, so a link that nothing can open is skipped without a message. The callers drop
  // the promise and would not see an answer.
  if (await linkOpener.canOpen(url)) await linkOpener.open(url);
}

/**
 * The field has a minimum height and no fixed one, so it can grow with larger text. The top margin
 * of `button` is also part of `SUBMIT_ROOM` below, so changing it changes the room asked for under
 * the phone field.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingHorizontal: space[6], paddingTop: space[10], paddingBottom: space[6] },
  logo: { height: 64, width: '100%' },
  title: { marginTop: space[7] },
  subtitle: { marginTop: space[2] },
  field: {
    marginTop: space[7],
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: space[4],
    minHeight: 56,
  },
  divider: { width: 1, height: 24, marginHorizontal: space[3] },
  // The field's own border shows the state; no focus ring of the browser inside it (a ring
  // of style "auto" ignores its width, so the style is set too).
  input: { flex: 1, paddingVertical: space[3.5], outlineStyle: 'solid', outlineWidth: 0 },
  error: { marginTop: space[2] },
  button: { marginTop: space[6] },
  consent: { marginTop: space[5], textAlign: 'center' },
  link: { textDecorationLine: 'underline', fontWeight: '500' },
});

/** "Продолжить" right under the phone field. */
const SUBMIT_ROOM = styles.button.marginTop + BUTTON_HEIGHT;
