/*
 * Tests the profile screen as a user meets it: the loading and failure states, what each role is
 * offered, the reminder periods, the kilometre reminder and the Hindi texts. The screen runs with
 * its real hooks over mocked services, token and alerts, while AsyncStorage carries the language
 * and the kilometre value. Because those two are read from storage, tests that need them store
 * them before rendering. Default answers are set before each test, and single tests override them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderRouter } from 'expo-router/testing-library';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { SMSperiod, dashBoardMonthly, getProfile } from '@/api/Services/management';
import { ExtractToken } from '@/api/Services/TokenExtract';
import { showAlert } from '@/platform/alert';
import { withQueryClient } from '@/test-utils/query';

import Profile from './ProfileScreen';
import { profileTable } from './profileTable';

jest.mock('@/api/Services/management', () => require('@/test-utils/profileMocks').management());
jest.mock('@/api/Services/TokenExtract', () => require('@/test-utils/profileMocks').tokenExtract());
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * The same mocked functions under a jest.Mock type, so the tests can set answers without a cast
 * each time.
 */
const mocked = {
  getProfile: getProfile as jest.Mock,
  SMSperiod: SMSperiod as jest.Mock,
  ExtractToken: ExtractToken as jest.Mock,
  showAlert: showAlert as jest.Mock,
};

const admin = { id: 1, role: 'centeradmin', service_center_id: 7 };
/**
 * The gaps are deliberate. A rating of 0 is shown as 4.5, the empty phone gives the single "Not
 * provided", and the missing period for transport vehicles makes 1 month the selected choice.
 */
const record = {
  name: 'Ring Road Wheels',
  email: 'desk@ringroad.in',
  phone: '',
  address: 'Pune',
  rating: 0,
  servicesCompleted: 12,
  sms_frequency_for_private_vehicles: 6,
  all_users: [
    { id: 1, email: 'owner@ringroad.in', phone_number: '9000000000', username: 'owner', role: 'centeradmin', role_display: 'Center Admin' },
    { id: 5, email: 'ravi@ringroad.in', phone_number: '9876543210', username: 'ravi', role: 'staff', role_display: 'Staff' },
  ],
};

/**
 * Without an argument the administrator is signed in; null means there is no token payload, which
 * the default doesn't replace because defaults apply to undefined alone.
 */
async function renderProfile(payload: object | null = admin) {
  mocked.ExtractToken.mockResolvedValue(payload);
  renderRouter(withQueryClient({ Profile }), { initialUrl: '/Profile' });
  // The loading view has no buttons; the loaded page always has the kilometre one.
  await screen.findAllByRole('button');
}

// The record is the standing answer for getProfile. A test that queues a one-time failure gets
// that first, and the next call falls back to this record, which is how the Try Again test
// succeeds.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  (dashBoardMonthly as jest.Mock).mockResolvedValue({ total_services: 0, total_revenue: 0, service_types: [] });
  mocked.getProfile.mockResolvedValue(record);
});

describe('the profile card', () => {
  it('shows the loading text, then the profile with its fallbacks', async () => {
    mocked.ExtractToken.mockResolvedValue(admin);
    renderRouter(withQueryClient({ Profile }), { initialUrl: '/Profile' });
    // Checked right after the render, before any mocked promise has been awaited, so the loading
    // view is still on screen.
    expect(screen.getByText('Loading profile data...')).toBeTruthy();
    expect(await screen.findByText('Ring Road Wheels')).toBeTruthy();
    expect(mocked.getProfile).toHaveBeenCalledTimes(1);
    // The 1 is the id from the token payload, not its service_center_id of 7.
    expect(mocked.getProfile).toHaveBeenCalledWith(1);
    expect(screen.getByText('4.5 (12 services)')).toBeTruthy();
    expect(screen.getByText('desk@ringroad.in')).toBeTruthy();
    expect(screen.getAllByText('Not provided')).toHaveLength(1);
    expect(screen.getByText('Pune')).toBeTruthy();
  });

  // With no payload there is no user to load, which isn't treated as a failure: no alert appears,
  // and the initial card shows zeros and three fallbacks, for email, phone and address.
  it('fetches nothing and shows the initial card without a token payload', async () => {
    await renderProfile(null);
    expect(mocked.getProfile).not.toHaveBeenCalled();
    expect(mocked.showAlert).not.toHaveBeenCalled();
    expect(screen.getByText('0 (0 services)')).toBeTruthy();
    expect(screen.getAllByText('Not provided')).toHaveLength(3);
  });

  // The table is built while Jest collects the tests, so each arrangement is a function to be run
  // inside its own test. The last column says whether an alert is expected: a rejected load raises
  // one, while an answer of the wrong shape leads only to the notice on the screen.
  it.each([
    ['a failed load', () => mocked.getProfile.mockRejectedValueOnce({ message: 'Failed to fetch user profile' }), true],
    ['an answer that is no record', () => mocked.getProfile.mockResolvedValueOnce('<html>'), false],
  ])('after %s says so, offers nothing made from the profile, and Try Again loads it', async (_label, arrange, alerted) => {
    await AsyncStorage.setItem('appLanguage', 'hindi');
    arrange();
    await renderProfile();
    // The alert is in the chosen language.
    if (alerted) expect(mocked.showAlert).toHaveBeenCalledWith('सूचना', 'प्रोफाइल डेटा लोड नहीं हो सका');
    else expect(mocked.showAlert).not.toHaveBeenCalled();
    expect(await screen.findByText('प्रोफाइल लोड नहीं हो सकी')).toBeTruthy();
    // No initial card, no empty staff list, no reminder periods to save over the centre's own.
    expect(screen.queryByText('0 (0 सेवाएं)')).toBeNull();
    expect(screen.queryByText(profileTable.hindi.reminderPeriod)).toBeNull();
    expect(screen.queryByText(profileTable.hindi.staffManagement)).toBeNull();

    // The one-time answer is used up by now, so the retry receives the standing record. The staff
    // list and the periods return with it, and opening the reminder sheet must not save anything.
    fireEvent.press(screen.getByRole('button', { name: 'फिर से प्रयास करें' }));
    expect(await screen.findByText('Ring Road Wheels')).toBeTruthy();
    expect(screen.getByText(profileTable.hindi.staffManagement)).toBeTruthy();
    fireEvent.press(screen.getByText(profileTable.hindi.reminderPeriod));
    expect(screen.getByTestId('reminder-sheet')).toBeTruthy();
    expect(mocked.SMSperiod).not.toHaveBeenCalled();
  });

  it('offers the reminder periods and staff management to the administrator only', async () => {
    await renderProfile({ id: 2, role: 'staff', service_center_id: 7 });
    // Finding the name first proves that the profile has loaded, so the absences below come from
    // the role and not from a screen still loading.
    expect(screen.getByText('Ring Road Wheels')).toBeTruthy();
    expect(screen.queryByText('Reminder Period')).toBeNull();
    expect(screen.queryByText('Add Staff Member')).toBeNull();
    expect(screen.queryByText('Staff Management')).toBeNull();
    expect(screen.queryByText('ravi@ringroad.in')).toBeNull();
  });
});

describe('the reminder periods', () => {
  // Finds a choice by its accessibility label, which uses the plural for every number, as in "Taxi
  // Vehicles: 1 months".
  const periodButton = (group: string, months: number) => screen.getByLabelText(`${group}: ${months} months`);

  it('highlights the loaded choice and sends the picked periods as integers', async () => {
    mocked.SMSperiod.mockResolvedValue({ status: 200, data: {} });
    await renderProfile();
    fireEvent.press(screen.getByText('Reminder Period'));
    expect(periodButton('Private Vehicles', 6)).toHaveProp('accessibilityState', { selected: true });
    expect(periodButton('Taxi Vehicles', 1)).toHaveProp('accessibilityState', { selected: true });
    // Picking 12 must also release 6, because one period is selected per group. The untouched
    // transport group is still sent, with its fallback of 1.
    fireEvent.press(periodButton('Private Vehicles', 12));
    expect(periodButton('Private Vehicles', 12)).toHaveProp('accessibilityState', { selected: true });
    expect(periodButton('Private Vehicles', 6)).toHaveProp('accessibilityState', { selected: false });
    fireEvent.press(screen.getByText('Save Settings'));
    await waitFor(() => expect(mocked.showAlert).toHaveBeenCalledWith('Settings Saved', 'Reminder settings have been updated successfully'));
    expect(mocked.SMSperiod).toHaveBeenCalledWith({ sms_frequency_for_private_vehicles: 12, sms_frequency_for_transport_vehicles: 1 });
    expect(screen.queryByTestId('reminder-sheet')).toBeNull();
  });

  // Success means status 200 exactly, so even 201 and 204 are refused with the general text. A
  // body with its own message has that message shown instead.
  it.each([
    { label: 'status 201', result: { status: 201, data: {} }, text: 'Failed to save reminder settings' },
    { label: 'status 204', result: { status: 204, data: '' }, text: 'Failed to save reminder settings' },
    { label: 'an error body with a message', result: { message: 'Only the administrator may change this' }, text: 'Only the administrator may change this' },
  ])('refuses $label and keeps the sheet open', async ({ result, text }) => {
    // The mock resolves rather than rejects: the refusal has to be recognised from the content of
    // the answer, not from a thrown error.
    mocked.SMSperiod.mockResolvedValue(result);
    await renderProfile();
    fireEvent.press(screen.getByText('Reminder Period'));
    fireEvent.press(screen.getByText('Save Settings'));
    await waitFor(() => expect(mocked.showAlert).toHaveBeenCalledWith('Alert', text));
    expect(screen.getByTestId('reminder-sheet')).toBeTruthy();
    // The sheet still shows the choice, so the user can save again without picking it anew.
    expect(periodButton('Private Vehicles', 6)).toHaveProp('accessibilityState', { selected: true });
  });

  it('asks for a new login when the token is gone at save time', async () => {
    await renderProfile();
    fireEvent.press(screen.getByText('Reminder Period'));
    // The token is removed only after the page has loaded with it. The alert therefore shows that
    // saving reads the token again instead of relying on the one from loading.
    mocked.ExtractToken.mockResolvedValue(null);
    fireEvent.press(screen.getByText('Save Settings'));
    await waitFor(() => expect(mocked.showAlert).toHaveBeenCalledWith('Alert', 'Authentication required. Please login again.'));
    expect(mocked.SMSperiod).not.toHaveBeenCalled();
  });
});

describe('the kilometre reminder', () => {
  const openSheet = () => fireEvent.press(screen.getByText('Set Next KM'));
  const input = () => screen.getByPlaceholderText('Enter next kilometer (e.g., 300, 500, 1000)');

  it('stores the trimmed value and shows it on the button at once', async () => {
    // Signed in as staff, because the kilometre reminder is open to every role, unlike the
    // periods.
    await renderProfile({ id: 2, role: 'staff' });
    // Nothing is stored yet, so the button has no second line and the input starts empty.
    expect(screen.queryByText(/^Current:/)).toBeNull();
    openSheet();
    expect(input()).toHaveProp('value', '');
    fireEvent.changeText(input(), '  750.5 ');
    fireEvent.press(screen.getByText('Save KM Reminder'));
    await waitFor(() =>
      expect(mocked.showAlert).toHaveBeenCalledWith('KM Reminder Saved!', 'Next kilometer reminder has been set successfully.', [{ text: 'OK' }]),
    );
    // The value is kept as the trimmed text, so "  750.5 " becomes "750.5" and the decimal
    // survives.
    expect(await AsyncStorage.getItem('service_interval')).toBe('750.5');
    expect(screen.getByText('Current: 750.5 KM')).toBeTruthy();
    expect(screen.queryByTestId('km-sheet')).toBeNull();
  });

  it('opens with the stored value and refuses an invalid one, keeping the sheet open', async () => {
    await AsyncStorage.setItem('service_interval', '5000');
    await renderProfile();
    openSheet();
    expect(input()).toHaveProp('value', '5000');
    // The button and the sheet both show the current value, so the query is limited to the sheet
    // to avoid a double match.
    expect(within(screen.getByTestId('km-sheet')).getByText('Current: 5000 KM')).toBeTruthy();
    fireEvent.changeText(input(), '0.5');
    fireEvent.press(screen.getByText('Save KM Reminder'));
    await waitFor(() => expect(mocked.showAlert).toHaveBeenCalledWith('Alert', 'Please enter a valid kilometer value'));
    // A refused value leaves storage untouched, while the typed 0.5 stays in the field to be
    // corrected.
    expect(await AsyncStorage.getItem('service_interval')).toBe('5000');
    expect(input()).toHaveProp('value', '0.5');
  });

  it('reports a failed write, closes the sheet and keeps the previous value', async () => {
    await AsyncStorage.setItem('service_interval', '5000');
    await renderProfile();
    // Set after the starting value was stored and the screen rendered; placed earlier, the
    // one-time rejection would be spent on the 5000 above instead of on the save.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    jest.spyOn(console, 'error').mockImplementationOnce(() => {});
    openSheet();
    fireEvent.changeText(input(), '800');
    fireEvent.press(screen.getByText('Save KM Reminder'));
    await waitFor(() => expect(mocked.showAlert).toHaveBeenCalledWith('Alert', 'Failed to save KM reminder'));
    // One alert in total, so the failure isn't followed by the success message.
    expect(mocked.showAlert).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('km-sheet')).toBeNull();
    expect(screen.getByText('Current: 5000 KM')).toBeTruthy();
  });
});

describe('in Hindi', () => {
  it('shows no raw key on the screen or in its sheets', async () => {
    await AsyncStorage.setItem('appLanguage', 'hindi');
    await AsyncStorage.setItem('service_interval', '5000');
    mocked.ExtractToken.mockResolvedValue(admin);
    renderRouter(withQueryClient({ Profile }), { initialUrl: '/Profile' });
    await screen.findByText('अगला किमी सेट करें');
    const keys = Object.keys(profileTable.english);
    // Lists the table keys that turn up in the displayed texts. With exact off the match is a
    // case-insensitive substring, so a key inside a longer line is found too. An empty list is the
    // passing result.
    const rawKeys = () => keys.filter((key) => screen.queryAllByText(key, { exact: false }).length > 0);

    expect(screen.getByText('4.5 (12 सेवाएं)')).toBeTruthy();
    expect(rawKeys()).toEqual([]);
    // Each pair is the button to press and a text that must then appear in its sheet. The loop
    // closes a sheet before opening the next, so the close label matches a single button.
    const sheets: [string, string][] = [
      ['अनुस्मारक अवधि', 'अनुस्मारक सेटिंग्स'],
      ['अगला किमी सेट करें', 'किमी अनुस्मारक सहेजें'],
      ['स्टाफ सदस्य जोड़ें', 'नया स्टाफ जोड़ें'],
    ];
    for (const [button, title] of sheets) {
      fireEvent.press(screen.getByText(button));
      expect(screen.getByText(title)).toBeTruthy();
      expect(rawKeys()).toEqual([]);
      fireEvent.press(screen.getByLabelText('बंद करें'));
    }
    // Pressing remove on a staff member opens the confirmation, so its texts are checked as well
    // without deleting anyone.
    fireEvent.press(screen.getByLabelText('ravi@ringroad.in को हटाएं'));
    expect(screen.getByText('हटाने की पुष्टि करें')).toBeTruthy();
    expect(rawKeys()).toEqual([]);
  });
});
