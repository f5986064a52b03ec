/*
 * Renders the settings tab in a test router whose other screens are single lines of text, then
 * presses rows, language radios and the logout button. The language lives in AsyncStorage under
 * `appLanguage` and the tokens in an in-memory credential store; both are reset before each test.
 * Alerts are mocked and never appear, so a test reads the buttons from the last `showAlert` call
 * and presses them itself. The logout tests go from that confirmation through token removal and
 * revocation to the login route, or to the error alert when removal fails.
 */
import React from 'react';
import { Text } from 'react-native';
import { router, Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { APP_VERSION, PRODUCT_NAME } from '@/config';
import { AlertButton, showAlert } from '@/platform/alert';

import Settings from './Settings';
import { settingsTable } from './settingsTable';

// Jest lifts these mock calls above the imports, so `Settings` loads with them in place. The
// factories therefore call `require` inside instead of using an imported name, which would not be
// ready yet.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/api/Services/AuthService', () => ({ revokeRefreshToken: jest.fn(async () => ({ success: true })) }));
const { revokeRefreshToken } = require('@/api/Services/AuthService');
jest.mock('@/platform/credentials', () => require('@/test-utils/memoryCredentials').credentialsMock);
/**
 * `require` returns the cached module, so this is the same store the mocked credentials work on;
 * tests can fill it and inspect it directly.
 */
const { credentialStore, credentialsMock } = require('@/test-utils/memoryCredentials');

const showAlertMock = showAlert as jest.Mock;

/**
 * Keys are route file paths. `(tabs)` is a group and adds nothing to the URL, so the tab opens at
 * `/Settings`; `Slot` draws the child route without a tab bar.
 */
const routes = {
  '(tabs)/_layout': Slot,
  '(tabs)/Settings': Settings,
  'Screen/General/HelpCenter': () => <Text>help centre screen</Text>,
  'Screen/General/Contact': () => <Text>contact screen</Text>,
  'Screen/General/Terms': () => <Text>terms screen</Text>,
  'Screen/Owner/Login': () => <Text>login screen</Text>,
};

/** Opens the tab with the given stored language and waits until it has read it. */
async function openSettings(stored?: 'english' | 'hindi') {
  // The stored language has to be in place before rendering, because the screen reads it as it
  // opens.
  if (stored) await AsyncStorage.setItem('appLanguage', stored);
  renderRouter(routes, { initialUrl: '/Settings' });
  const title = settingsTable[stored ?? 'english'].support;
  expect(await screen.findByText(title)).toBeTruthy();
}

const radio = (label: string) => screen.getByRole('radio', { name: label });
/**
 * `queryByRole` gives null instead of throwing, so an unchecked radio reads as false. A label that
 * is not on the screen gives false as well.
 */
const checked = (label: string) => screen.queryByRole('radio', { name: label, checked: true }) !== null;

/** Presses a button of the last alert shown. */
function pressAlertButton(text: string) {
  // The buttons are the third argument of `showAlert`; an alert shown with just a title and
  // message has none to press.
  const buttons: AlertButton[] = showAlertMock.mock.calls.at(-1)[2];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no alert button "${text}"`);
  // Awaiting the handler inside `act` lets an asynchronous logout and the updates it causes settle
  // before the test goes on.
  return act(async () => {
    await button.onPress?.();
  });
}

beforeEach(async () => {
  // Clears recorded calls but keeps implementations, so `revokeRefreshToken` still answers with
  // success in the next test.
  jest.clearAllMocks();
  credentialStore.clear();
  credentialStore.set('accessToken', 'header.payload.signature');
  credentialStore.set('refreshToken', 'refresh-token');
  await AsyncStorage.clear();
  // Keeps expected errors out of the test output and lets a test wait for one to be logged.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

describe('Settings', () => {
  it('shows the sections, their rows and right ends, the logout button and the footer', async () => {
    await openSettings();
    ['Support', 'Help Center', 'Contact Us', 'Terms & Privacy', 'Language', 'English', 'Hindi', 'About', 'App Version', 'Log Out'].forEach(
      (text) => expect(screen.getByText(text)).toBeTruthy(),
    );
    // A string given to `getByText` must match the whole text, so this does not hit the footer,
    // where the version carries a "v".
    expect(screen.getByText('1.0.0')).toBeTruthy();
    expect(screen.getByText(PRODUCT_NAME)).toBeTruthy();
    expect(screen.getByText(`v${APP_VERSION}`)).toBeTruthy();
    expect(checked('English')).toBe(true);
    expect(checked('Hindi')).toBe(false);
  });

  // `label` is the target language's name as written in the starting language, since the radio is
  // pressed before the switch.
  it.each([
    { from: 'english', to: 'hindi', label: 'Hindi', title: 'सहायता', logout: 'लॉग आउट' },
    { from: 'hindi', to: 'english', label: 'अंग्रेज़ी', title: 'Support', logout: 'Log Out' },
  ] as const)('opened in $from, the $to radio redraws the screen at once and stores "$to"', async ({ from, to, label, title, logout }) => {
    await openSettings(from);
    expect(checked(label)).toBe(false);
    fireEvent.press(radio(label));
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(logout)).toBeTruthy();
    // After the switch the radios are named in the new language, so both names are looked up in
    // the `to` table: for Hindi, `settingsTable.hindi.hindi` is checked and
    // `settingsTable.hindi.english` is not.
    expect(checked(settingsTable[to][to])).toBe(true);
    expect(checked(settingsTable[to][from])).toBe(false);
    expect(await AsyncStorage.getItem('appLanguage')).toBe(to);
  });

  // Marathi carries the same label on the English and the Marathi screen, so one name finds the
  // radio before and after the switch.
  it('lists Marathi by its own name; choosing it redraws the screen in Marathi and stores "marathi"', async () => {
    await openSettings();
    expect(checked('मराठी')).toBe(false);
    fireEvent.press(radio('मराठी'));
    expect(await screen.findByText(settingsTable.marathi.support)).toBeTruthy();
    expect(screen.getByText(settingsTable.marathi.helpCenter)).toBeTruthy();
    expect(checked('मराठी')).toBe(true);
    expect(checked(settingsTable.marathi.english)).toBe(false);
    expect(await AsyncStorage.getItem('appLanguage')).toBe('marathi');
  });

  it('keeps its language when the preference cannot be written', async () => {
    await openSettings();
    // Queued once the screen is open, so the write that fails is the one caused by the press.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    fireEvent.press(radio('Hindi'));
    // The logged error shows that the failed write has been handled; without this wait, the checks
    // for English could pass before anything had happened.
    await waitFor(() => expect(console.error).toHaveBeenCalled());
    expect(screen.getByText('Support')).toBeTruthy();
    expect(checked('English')).toBe(true);
    expect(showAlertMock).not.toHaveBeenCalled();
  });

  it('in Hindi shows no raw translation key', async () => {
    await openSettings('hindi');
    const keys = Object.keys(settingsTable.english);
    // Collects what each `Text` was given as children, so a lookup that fell back to its key, such
    // as "helpCenter", would turn up in the filter below.
    const texts = screen.UNSAFE_getAllByType(Text).map((node) => node.props.children);
    expect(texts.filter((text) => keys.includes(text))).toEqual([]);
    ['support', 'helpCenter', 'contactUs', 'termsPrivacy', 'about', 'appVersion', 'language', 'english', 'hindi', 'logout'].forEach(
      (key) => expect(screen.getByText(settingsTable.hindi[key as keyof typeof settingsTable.hindi])).toBeTruthy(),
    );
  });

  it.each([
    ['Help Center', '/Screen/General/HelpCenter', 'help centre screen'],
    ['Contact Us', '/Screen/General/Contact', 'contact screen'],
    ['Terms & Privacy', '/Screen/General/Terms', 'terms screen'],
  ])('the "%s" row opens %s', async (row, path, marker) => {
    await openSettings();
    fireEvent.press(screen.getByText(row));
    expect(await screen.findByText(marker)).toBeTruthy();
    expect(screen).toHavePathname(path);
  });

  // `fireEvent.press` climbs from the text to the nearest ancestor that handles a press, so these
  // rows show that the labels sit outside any pressable area; a language changes through its radio
  // alone.
  it.each(['English', 'Hindi', 'App Version', '1.0.0'])('pressing "%s" itself does nothing', async (text) => {
    await openSettings();
    fireEvent.press(screen.getByText(text));
    // Flushes pending updates, so a late navigation or language change would show up in the checks
    // that follow.
    await act(async () => {});
    expect(screen).toHavePathname('/Settings');
    expect(screen.getByText('Support')).toBeTruthy();
    expect(await AsyncStorage.getItem('appLanguage')).toBeNull();
  });

  describe('logout', () => {
    it('asks first; cancelling keeps both tokens and the screen', async () => {
      await openSettings();
      fireEvent.press(screen.getByText('Log Out'));
      expect(showAlertMock).toHaveBeenCalledWith('Log Out', 'Are you sure you want to log out?', [
        expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
        expect.objectContaining({ text: 'Log Out' }),
      ]);
      await pressAlertButton('Cancel');
      expect(credentialsMock.deleteItems).not.toHaveBeenCalled();
      expect(credentialStore.has('accessToken') && credentialStore.has('refreshToken')).toBe(true);
      expect(screen).toHavePathname('/Settings');
    });

    it('removes exactly the two tokens in one operation, keeps the language and replaces the route with the login', async () => {
      await openSettings('hindi');
      fireEvent.press(screen.getByText('लॉग आउट'));
      expect(showAlertMock.mock.calls[0].slice(0, 2)).toEqual([settingsTable.hindi.logout, settingsTable.hindi.logoutConfirm]);
      await pressAlertButton(settingsTable.hindi.logout);
      // One call naming both keys means that the tokens go together, with no step between in which
      // just one is left.
      expect(credentialsMock.deleteItems).toHaveBeenCalledTimes(1);
      expect(credentialsMock.deleteItems).toHaveBeenCalledWith(['accessToken', 'refreshToken']);
      // The store is empty by the end, so the refresh token has to be read before the removal to
      // be passed on here.
      expect(revokeRefreshToken).toHaveBeenCalledWith('refresh-token');
      expect(credentialStore.size).toBe(0);
      expect(await screen.findByText('login screen')).toBeTruthy();
      expect(screen).toHavePathname('/Screen/Owner/Login');
      // Replaced, not pushed: there is no way back into the tab.
      expect(router.canGoBack()).toBe(false);
      expect(await AsyncStorage.getItem('appLanguage')).toBe('hindi');
    });

    it('logs out without the backend: a revocation that fails or never answers holds nothing up', async () => {
      // This promise never settles. If logout waited for it, pressing the button would hang and
      // the login screen would never appear.
      (revokeRefreshToken as jest.Mock).mockReturnValueOnce(new Promise(() => {}));
      await openSettings();
      fireEvent.press(screen.getByText('Log Out'));
      await pressAlertButton('Log Out');
      expect(await screen.findByText('login screen')).toBeTruthy();
      expect(credentialStore.size).toBe(0);
    });

    it.each([
      ['english', 'Error', 'Failed to log out. Please try again.'],
      ['hindi', 'त्रुटि', 'लॉग आउट करने में विफल। कृपया पुनः प्रयास करें।'],
    ] as const)('in %s, a failed removal shows "%s" and stays on the screen', async (language, title, message) => {
      await openSettings(language);
      credentialsMock.deleteItems.mockRejectedValueOnce(new Error('keychain locked'));
      fireEvent.press(screen.getByText(settingsTable[language].logout));
      await pressAlertButton(settingsTable[language].logout);
      // The confirmation was the first alert, so the failure has to be the last one. The exact
      // arguments also show that it comes without buttons of its own.
      expect(showAlertMock).toHaveBeenLastCalledWith(title, message);
      expect(screen).toHavePathname('/Settings');
      // The session stays, so its refresh token must stay good as well.
      expect(revokeRefreshToken).not.toHaveBeenCalled();
      expect(screen.queryByText('login screen')).toBeNull();
    });
  });
});
