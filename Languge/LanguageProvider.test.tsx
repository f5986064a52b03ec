import React from 'react';
import { Pressable, Text } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';

import { tableOf, textOf } from './Languages';
import { LanguageProvider } from './LanguageProvider';
import { useLanguage } from './useLanguage';

jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => [{ languageCode: 'en' }]) }));

const tabs = tableOf('tabs');

function Label({ name }: { name: 'homeLabel' | 'profileLabel' }) {
  const { t } = useLanguage(tabs);
  return <Text>{t(name)}</Text>;
}

function Chooser() {
  const { choose } = useLanguage(tabs);
  return (
    <Pressable accessibilityRole="button" onPress={() => choose('marathi')}>
      <Text>choose</Text>
    </Pressable>
  );
}

const app = () =>
  render(
    <LanguageProvider>
      <Label name="homeLabel" />
      <Label name="profileLabel" />
      <Chooser />
    </LanguageProvider>,
  );

describe('the language state', () => {
  beforeEach(() => AsyncStorage.clear());

  it('redraws every screen already drawn when a language is chosen, and stores the choice', async () => {
    await AsyncStorage.setItem('appLanguage', 'hindi');
    app();
    await waitFor(() => expect(screen.getByText('होम')).toBeTruthy());
    expect(screen.getByText('प्रोफाइल')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    await waitFor(() => expect(screen.getByText('मुख्यपृष्ठ')).toBeTruthy());
    expect(screen.getByText('प्रोफाइल')).toBeTruthy();
    expect(textOf('common', 'cancel')).toBe('रद्द करा');
    await expect(AsyncStorage.getItem('appLanguage')).resolves.toBe('marathi');
  });

  it.each([
    [[{ languageCode: 'hi' }], 'होम'],
    [[{ languageCode: 'fr' }, { languageCode: 'mr' }], 'मुख्यपृष्ठ'],
    [[{ languageCode: 'fr' }], 'Home'],
  ])('with nothing stored follows the phone (%j) and writes nothing', async (locales, shown) => {
    jest.mocked(getLocales).mockReturnValue(locales as unknown as ReturnType<typeof getLocales>);
    app();
    await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
    await expect(AsyncStorage.getItem('appLanguage')).resolves.toBeNull();
  });

  it('keeps the stored choice over the phone language', async () => {
    jest.mocked(getLocales).mockReturnValue([{ languageCode: 'hi' }] as unknown as ReturnType<typeof getLocales>);
    await AsyncStorage.setItem('appLanguage', 'english');
    app();
    // Let the read of the preference settle before looking.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(screen.getByText('Home')).toBeTruthy();
    expect(screen.queryByText('होम')).toBeNull();
  });
});
