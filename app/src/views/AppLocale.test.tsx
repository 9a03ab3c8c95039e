/*
 * Renders AppLocaleProvider and checks that its effect writes the locale to the root element's
 * lang on the web and leaves the page untouched elsewhere. A plain object takes the place of the
 * global document, put there before each test and removed after it.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { Platform, Text } from 'react-native';

import { AppLocaleProvider } from './AppLocale';

describe('AppLocaleProvider', () => {
  let page: { documentElement: { lang?: string } };
  beforeEach(() => {
    page = { documentElement: {} };
    (globalThis as { document?: unknown }).document = page;
  });
  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
    // Also puts back the Platform.OS that jest.replaceProperty changed, so the next test does not
    // start as the web.
    jest.restoreAllMocks();
  });

  it("gives the page the app's language on the web, and follows a change", async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const { rerender } = await render(
      <AppLocaleProvider locale="uz">
        <Text>Saqlash</Text>
      </AppLocaleProvider>,
    );
    expect(page.documentElement.lang).toBe('uz');
    // A new locale changes the effect's dependency, so lang is written again.
    await rerender(
      <AppLocaleProvider locale="ru">
        <Text>Сохранить</Text>
      </AppLocaleProvider>,
    );
    expect(page.documentElement.lang).toBe('ru');
  });

  it('leaves the page alone off the web, and draws without a document on the web', async () => {
    const draw = () =>
      render(
        <AppLocaleProvider locale="uz">
          <Text>Saqlash</Text>
        </AppLocaleProvider>,
      );
    await draw();
    expect(page.documentElement.lang).toBeUndefined();
    jest.replaceProperty(Platform, 'OS', 'web');
    delete (globalThis as { document?: unknown }).document;
    expect(draw).not.toThrow();
  });
});
