/*
 * Checks the digit extraction by itself, then the whole scanner screen against a fake camera.
 * `Opener` plays the calling screen: it pushes the scanner and lists what comes back as text. The
 * screen tests set up the camera, open the scanner, drive it and then read either the answers or
 * the torch switch. The fake camera is one shared object, so it is reset before each test.
 */
import { fakeCamera, renderStaff } from '@/testing/renderStaff';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { shownAlerts } from '@/testing/alerts';
import { pushForResult, useAppNavigation } from '../navigation';
import { cardDigits } from './QrScannerScreen';

// Raises Jest's default limit of five seconds per test.
jest.setTimeout(15_000);

describe('cardDigits', () => {
  // Eight digits are the least that qualify: "1234567" has seven and gives null. Letters and
  // spaces drop out, and with several codes the first that qualifies wins, so "12345678" beats
  // "99999999" after the null is skipped.
  it.each([
    [['8600 1234 5678'], '860012345678'],
    [['KADRIM 8600 1234 5678'], '860012345678'],
    [['https://kadrim.uz/c/86001234'], '86001234'],
    [['1234567'], null],
    [['no digits'], null],
    [[null, '12345678', '99999999'], '12345678'],
    [['123', '86001234567890'], '86001234567890'],
  ])('%p gives %p', (raws, expected) => {
    expect(cardDigits(raws.map((raw) => ({ raw })))).toBe(expected);
  });
});

/** Opens the scanner as the card desk does and lists every answer it gets. */
function Opener() {
  const navigation = useAppNavigation();
  // Answers are appended, not replaced, so a second one would show up after a "|". `String` turns
  // a missing answer into the visible text "undefined", which differs from the empty text before
  // any answer.
  const [answers, setAnswers] = useState<string[]>([]);
  return (
    <View>
      <Pressable
        testID="open"
        onPress={() =>
          void pushForResult<string>(navigation, 'QrScanner', {}).then((digits) =>
            setAnswers((old) => [...old, String(digits)]),
          )
        }
      />
      <Text testID="answers">{answers.join('|')}</Text>
    </View>
  );
}

beforeEach(() => fakeCamera.reset());

describe('QrScannerScreen', () => {
  it('answers the first qualifying code once, ignoring short codes and later reports', async () => {
    await renderStaff(<Opener />);
    await fireEvent.press(screen.getByTestId('open'));
    await screen.findByTestId('scanner-camera');
    expect(screen.getByText('Наведите камеру на QR-код с обратной стороны карты')).toBeTruthy();
    await act(() => fakeCamera.show('1234567'));
    expect(screen.getByTestId('qr-scanner')).toBeTruthy();
    // Two reports arrive with no wait between them. In the first, "x" has no digits, the second
    // code qualifies and the third is never reached; the second report must find the scanner
    // already done.
    await act(() => {
      fakeCamera.show('x', '8600 1234 5678', '8600 0000 0001');
      fakeCamera.show('8600 0000 0002');
    });
    await waitFor(() => expect(screen.getByTestId('answers')).toHaveTextContent('860012345678'));
    expect(screen.queryByTestId('qr-scanner')).toBeNull();
    // The camera view must go with the screen, not linger behind it.
    expect(fakeCamera.mounted).toBe(0);
  });

  it('answers nothing when left by the back arrow', async () => {
    await renderStaff(<Opener />);
    await fireEvent.press(screen.getByTestId('open'));
    await screen.findByTestId('scanner-camera');
    await fireEvent.press(screen.getByTestId('top-bar-back'));
    await waitFor(() => expect(screen.getByTestId('answers')).toHaveTextContent('undefined'));
  });

  it('lights the torch icon only once the camera has lit its torch, and darkens it the same way', async () => {
    // Holds the camera's reply back until `answerTorch`, so the icon can be checked while a
    // request is pending.
    fakeCamera.holdTorch = true;
    await renderStaff(<Opener />);
    await fireEvent.press(screen.getByTestId('open'));
    await screen.findByTestId('scanner-camera');
    // Looks the switch up afresh at each call, so every check reads the current render.
    const torch = () => screen.getByRole('switch', { name: 'Подсветка' });
    expect(torch()).not.toBeChecked();

    await fireEvent.press(torch());
    await waitFor(() => expect(fakeCamera.torchRequests).toBe(1));
    // A second tap while the camera has not answered asks nothing more.
    await fireEvent.press(torch());
    expect(torch()).not.toBeChecked();
    await act(async () => fakeCamera.answerTorch());
    expect(fakeCamera.torch).toBe(true);
    expect(torch()).toBeChecked();
    // Still one: the tap made during the wait was dropped, not queued.
    expect(fakeCamera.torchRequests).toBe(1);

    await fireEvent.press(torch());
    // Switching off waits as well: the icon stays lit until the camera replies.
    expect(torch()).toBeChecked();
    await act(async () => fakeCamera.answerTorch());
    expect(fakeCamera.torch).toBe(false);
    expect(torch()).not.toBeChecked();
  });

  // Whether the torch is missing or fails, the button must stay enabled for another try.
  it.each(['absent', 'failing'] as const)(
    'keeps the torch icon dark when the torch is %s',
    async (kind) => {
      fakeCamera.torchKind = kind;
      fakeCamera.holdTorch = true;
      await renderStaff(<Opener />);
      await fireEvent.press(screen.getByTestId('open'));
      await screen.findByTestId('scanner-camera');
      await fireEvent.press(screen.getByRole('switch', { name: 'Подсветка' }));
      await waitFor(() => expect(fakeCamera.torchRequests).toBe(1));
      await act(async () => fakeCamera.answerTorch());
      expect(screen.getByRole('switch', { name: 'Подсветка' })).not.toBeChecked();
      expect(screen.getByTestId('scanner-torch')).toBeEnabled();
    },
  );

  it.each([
    [
      'permissionDenied',
      'Нет доступа к камере. Разрешите его в настройках приложения или введите номер карты вручную.',
    ],
    ['unsupported', 'Устройство не поддерживает сканирование. Введите номер вручную.'],
    ['other', 'Камера недоступна. Введите номер карты вручную.'],
  ] as const)(
    'shows the %s error in place of the picture; "Назад" leaves without an answer',
    async (error, text) => {
      // Set before the scanner opens, so the test waits for the error text and not for the camera.
      fakeCamera.refuse(error);
      await renderStaff(<Opener />);
      await fireEvent.press(screen.getByTestId('open'));
      expect(await screen.findByText(text)).toBeTruthy();
      // The text is announced exactly once, in the same words as on screen.
      expect(shownAlerts()).toEqual([text]);
      expect(screen.queryByTestId('scanner-camera')).toBeNull();
      await fireEvent.press(screen.getByText('Назад'));
      await waitFor(() => expect(screen.getByTestId('answers')).toHaveTextContent('undefined'));
    },
  );
});
