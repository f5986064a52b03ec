/*
 * Renders the whole profile screen inside a router, with the API and the token reader mocked, and
 * looks at its month section. Each case sets the answer for the monthly figures first, then calls
 * `openProfile`, which returns once the profile itself has loaded; the section may still be
 * loading then, so the cases wait for its texts separately. Covered are the totals and bar sizes,
 * the empty, loading and failed states, reloading on focus, the role check and the Hindi texts.
 */
import React from 'react';
import { Text } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import { dashBoardMonthly, getProfile } from '@/api/Services/management';
import { ExtractToken } from '@/api/Services/TokenExtract';
import { withQueryClient } from '@/test-utils/query';

import Profile from './ProfileScreen';

// Jest lifts these calls above the imports, so a factory can't use an imported name and has to
// `require` its helper itself.
jest.mock('@/api/Services/management', () => require('@/test-utils/profileMocks').management());
jest.mock('@/api/Services/TokenExtract', () => require('@/test-utils/profileMocks').tokenExtract());
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const monthly = dashBoardMonthly as jest.Mock;
const admin = { id: 1, role: 'centeradmin', service_center_id: 7 };

const alignment = { service_type: 'alignment', service_type_display: 'Wheel Alignment', count: 4, revenue: 100000 };
const balancing = { service_type: 'balancing', service_type_display: 'Wheel Balancing', count: 2, revenue: 25000 };
/**
 * May is the busiest with 12, so the other bars are measured against it; February's 0 tests the
 * smallest height. `Number` is there for the type checker, which sees each cell as a string or a
 * number.
 */
const history = [
  ['2026-02', 0],
  ['2026-03', 3],
  ['2026-04', 6],
  ['2026-05', 12],
  ['2026-06', 9],
  ['2026-07', 6],
].map(([month, services]) => ({ month, total_services: services, total_revenue: Number(services) * 500 }));
/**
 * Has no `history`, so it also serves as the answer without a monthly chart; cases that need the
 * chart add it.
 */
const july = { month: '2026-07', total_services: 6, total_revenue: 125000, service_types: [alignment, balancing] };

/** The profile tab inside a stack, so that leaving for another screen and coming back moves the focus. */
async function openProfile(payload: object = admin) {
  (ExtractToken as jest.Mock).mockResolvedValue(payload);
  renderRouter(
    withQueryClient({
      '(app)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(app)/Profile': Profile,
      '(app)/Other': () => <Text>another screen</Text>,
    }),
    { initialUrl: '/Profile' },
  );
  // The loaded page always has the kilometre button.
  await screen.findByText(/^(Set Next KM|अगला किमी सेट करें)$/);
}

const section = () => within(screen.getByTestId('month-section'));
/**
 * The style prop is an array that may hold arrays, hence `flat`. The first entry with a width is
 * taken, which works because the bar's shared style sets none.
 */
const widthOf = (testID: string) => screen.getByTestId(testID).props.style.flat().find((s: object) => 'width' in s).width;
/**
 * The extra `s &&` is needed because a month that isn't current puts `false` in its style array,
 * and `in` throws on a boolean.
 */
const heightOf = (testID: string) => screen.getByTestId(testID).props.style.flat().find((s: object) => s && 'height' in s).height;

beforeEach(async () => {
  // Forgets earlier calls, so the call counts asserted below start from zero in each case.
  jest.clearAllMocks();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // Clears the stored language, which the Hindi case sets and which would otherwise carry over to
  // a later case.
  await AsyncStorage.clear();
  (getProfile as jest.Mock).mockResolvedValue({ name: 'Ring Road Wheels', all_users: [] });
});
afterEach(() => jest.restoreAllMocks());

describe('This Month', () => {
  it('shows the totals grouped the Indian way and one bar per type, sized by its count', async () => {
    monthly.mockResolvedValue(july);
    await openProfile();
    expect(await section().findByText('₹1,25,000')).toBeTruthy();
    expect(monthly).toHaveBeenCalledWith(6);
    // `getByText` fails on more than one match. This works because the answer has no history: with
    // it, the April and July columns would show a 6 too.
    expect(section().getByText('6')).toBeTruthy();
    expect(section().getByText('Wheel Alignment')).toBeTruthy();
    expect(section().getByText('4 · ₹1,00,000')).toBeTruthy();
    expect(section().getByText('2 · ₹25,000')).toBeTruthy();
    // Widths follow the counts, not the revenue: 4 of 4 is 100%, 2 of 4 is 50%.
    expect(widthOf('type-bar-alignment')).toBe('100%');
    expect(widthOf('type-bar-balancing')).toBe('50%');
  });

  it('draws the six months with the current one highlighted, bars relative to the busiest', async () => {
    monthly.mockResolvedValue({ ...july, history });
    await openProfile();
    await section().findByText('Last 6 months');
    // The full height is 56 points: 12 of 12 gives 56, 6 of 12 gives 28, and 0 is raised to the
    // minimum of 2.
    expect(heightOf('month-bar-2026-05')).toBe(56);
    expect(heightOf('month-bar-2026-04')).toBe(28);
    expect(heightOf('month-bar-2026-07')).toBe(28);
    expect(heightOf('month-bar-2026-02')).toBe(2);
    const labels = ['Feb: 0', 'Mar: 3', 'Apr: 6', 'May: 12', 'Jun: 9', 'Jul: 6'];
    // `getByLabelText` throws when a label is missing, so this also proves that all six columns
    // are there, while the filter shows that just one is selected.
    const selected = labels.filter((label) => screen.getByLabelText(label).props.accessibilityState.selected);
    expect(selected).toEqual(['Jul: 6']);
  });

  it.each([
    ['without history', july, false],
    ['with one type only', { ...july, service_types: [balancing] }, false],
  ])('%s draws no monthly chart', async (_label, answer) => {
    monthly.mockResolvedValue(answer);
    await openProfile();
    // Waiting for the total first makes the absence below meaningful, as no chart is drawn during
    // loading either.
    await section().findByText('₹1,25,000');
    expect(section().queryByText('Last 6 months')).toBeNull();
    expect(screen.queryByTestId(/^month-bar-/)).toBeNull();
  });

  it('one type only gets the full bar', async () => {
    monthly.mockResolvedValue({ ...july, service_types: [balancing] });
    await openProfile();
    await section().findByText('Wheel Balancing');
    expect(section().queryByText('Wheel Alignment')).toBeNull();
    // The bar is measured against the greatest count present, here its own: 2 of 2.
    expect(widthOf('type-bar-balancing')).toBe('100%');
  });

  it('an empty month says so', async () => {
    monthly.mockResolvedValue({ month: '2026-07', total_services: 0, total_revenue: 0, service_types: [] });
    await openProfile();
    expect(await section().findByText('No services yet this month')).toBeTruthy();
    expect(section().getByText('₹0')).toBeTruthy();
  });

  it('shows its loading line while the figures come', async () => {
    let answer: (value: unknown) => void = () => {};
    // The promise stays open until the test calls `answer`, which holds the section in its loading
    // state for as long as the check needs.
    monthly.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await openProfile();
    expect(section().getByText("Loading this month's figures...")).toBeTruthy();
    await act(async () => answer(july));
    expect(await section().findByText('₹1,25,000')).toBeTruthy();
  });

  it('a failed load stays in the section, the rest of the tab works, and "Try Again" loads again', async () => {
    // Only the first load is rejected; the good answer is set further down, before the retry is
    // pressed.
    monthly.mockRejectedValueOnce({ message: 'Failed to fetch dashboard data' });
    await openProfile();
    expect(await section().findByText("Failed to load this month's figures")).toBeTruthy();
    expect(screen.getByText('Ring Road Wheels')).toBeTruthy();
    // Opening and closing the kilometre sheet shows that the rest of the screen still responds
    // while the section has failed.
    fireEvent.press(screen.getByText('Set Next KM'));
    expect(screen.getByTestId('km-sheet')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));

    monthly.mockResolvedValue(july);
    fireEvent.press(section().getByText('Try Again'));
    expect(await section().findByText('₹1,25,000')).toBeTruthy();
    expect(section().queryByText("Failed to load this month's figures")).toBeNull();
  });

  it('loads again each time the tab gains the focus, the profile only once', async () => {
    monthly.mockResolvedValue(july);
    await openProfile();
    await section().findByText('₹1,25,000');
    // A different revenue is set before leaving, so the new figure can only come from a second
    // load and not from what was already on show.
    monthly.mockResolvedValue({ ...july, total_revenue: 130500 });
    act(() => router.push('/Other'));
    await screen.findByText('another screen');
    act(() => router.back());
    expect(await section().findByText('₹1,30,500')).toBeTruthy();
    expect(monthly).toHaveBeenCalledTimes(2);
    expect(getProfile).toHaveBeenCalledTimes(1);
  });

  it('is the administrator’s only', async () => {
    monthly.mockResolvedValue(july);
    await openProfile({ id: 2, role: 'staff', service_center_id: 7 });
    // `openProfile` has already waited for the loaded page, so the title is missing because of the
    // role and not because of timing.
    expect(screen.queryByText('This Month')).toBeNull();
    expect(monthly).not.toHaveBeenCalled();
  });

  it('speaks Hindi with the profile', async () => {
    // Has to be stored before the screen renders. `openProfile` accepts the kilometre button in
    // either language for this case.
    await AsyncStorage.setItem('appLanguage', 'hindi');
    monthly.mockResolvedValue({ ...july, history });
    await openProfile();
    expect(await screen.findByText('इस महीने')).toBeTruthy();
    // The answer carries the English "Wheel Alignment", so this text proves that the label is
    // translated by type.
    await waitFor(() => expect(section().getByText('व्हील अलाइनमेंट')).toBeTruthy());
    expect(section().getByText('पिछले 6 महीने')).toBeTruthy();
    expect(screen.getByLabelText('जुल: 6').props.accessibilityState).toEqual({ selected: true });
  });
});
