/*
 * Drives the add-service screen through its route, from loading the customer's vehicles to the
 * saved service and the way back to the tabs. Backend operations and alerts are mocks, while
 * preferences go through AsyncStorage, so a test arranges answers and stored values first, then
 * renders, fills the form and reads the alert or the body sent. The clock stands still at a moment
 * when India and UTC have different dates, which fixes every due date expected below. Navigation
 * happens when an alert's button is pressed, so tests call `onPress` themselves.
 */
import React from 'react';
import { Text } from 'react-native';
import { Stack, Tabs, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as management from '@/api/Services/management';
import type { Vehicle } from '@/api/types';
import { showAlert } from '@/platform/alert';
import * as preferences from '@/platform/preferences';
import { QueryWrapper, withQueryClient } from '@/test-utils/query';

import AddService from './AddServiceScreen';
import { addServiceTranslations } from './translations';

// Jest lifts this above the imports, so the screen and the tests share the same mock functions.
jest.mock('@/api/Services/management', () => ({
  getCustomerVehicles: jest.fn(),
  addService: jest.fn(),
  getProfile: jest.fn(),
}));
// The id 5 is the one the profile is later expected to be loaded with.
jest.mock('@/api/Services/TokenExtract', () => ({ ExtractToken: jest.fn(async () => ({ id: 5, role: 'centeradmin' })) }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const getCustomerVehicles = management.getCustomerVehicles as jest.Mock;
const addService = management.addService as jest.Mock;
const getProfile = management.getProfile as jest.Mock;
const alertMock = showAlert as jest.Mock;

/**
 * Customer 12 is the `customerId` in the URL below.
 */
const vehicle = (id: number, vehicle_number: string): Vehicle => ({
  id,
  customer: 12,
  vehicle_number,
  vehicle_display_name: `Maruti Swift ${vehicle_number}`,
  vehicle_model: 2021,
  vehicle_type_name: 'Swift',
  brand_name: 'Maruti',
});
/**
 * The transport type decides which of the profile's two periods sets the next due date: `swift`
 * takes the private one and `city` the transport one.
 */
const swift = { ...vehicle(7, 'MH12AB1234'), transport_type: 'private' };
const city = { ...vehicle(8, 'MH14XY9876'), transport_type: 'commercial' };

/**
 * The tab layout is a bare Slot, which renders the current tab without a tab bar. That is enough
 * to see where navigation lands; the test of the tab shell builds real tabs instead.
 */
const routes = withQueryClient({
  'Screen/Owner/AddService': AddService,
  '(tabs)/_layout': require('expo-router').Slot,
  '(tabs)/History': () => <Text>history tab</Text>,
});

const URL = '/Screen/Owner/AddService?customerId=12&customerName=Asha%20Patil&customerPhone=9876543210';

/**
 * The vehicles are set before rendering, because the screen asks for them as it opens. The wait
 * ends once the loading text is gone.
 */
async function open(vehicles: Vehicle[], url = URL) {
  getCustomerVehicles.mockResolvedValue(vehicles);
  renderRouter(routes, { initialUrl: url });
  await waitFor(() => expect(screen.queryByText('Loading vehicles...')).toBeNull());
}

/** The last alert shown, as [title, message, buttons]. */
const lastAlert = () => alertMock.mock.calls[alertMock.mock.calls.length - 1];

/**
 * The options are looked up with `findByText`, which gives the picker time to open after the
 * press.
 */
async function chooseType(label: string) {
  fireEvent.press(screen.getByRole('button', { name: /Service Type/ }));
  fireEvent.press(await screen.findByText(label));
}

// The fixed clock is taken away after each test.
afterEach(() => jest.useRealTimers());

beforeEach(async () => {
  // Spies are removed before the defaults are set again, so a `getPreference` spy that fails in
  // one test cannot reach the next.
  jest.clearAllMocks();
  jest.restoreAllMocks();
  // 01:00 on 31 January in India, 30 January in UTC. Only the clock is fixed.
  jest.useFakeTimers({
    now: new Date('2026-01-31T01:00:00+05:30'),
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  // Six months for private vehicles. The 0 for transport vehicles stands for a period that is not
  // set, and the screen then uses its own default.
  getProfile.mockResolvedValue({ sms_frequency_for_private_vehicles: 6, sms_frequency_for_transport_vehicles: 0 });
  // Failures are logged by label; keep the test output readable.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // A language or service interval stored by one test would otherwise change the texts and
  // readings of the next.
  await AsyncStorage.clear();
});

describe('the add-service screen', () => {
  it('shows the customer card, with the e-mail line only when an e-mail is given', async () => {
    await open([swift], `${URL}&customerEmail=asha%40example.in`);
    expect(screen.getByText('Service for: Asha Patil')).toBeTruthy();
    expect(screen.getByText('📱 9876543210')).toBeTruthy();
    expect(screen.getByText('\u2709\uFE0F asha@example.in')).toBeTruthy();
    // The id arrives as text in the URL and is turned into a number for this call, while the body
    // sent on saving carries it as the string '12'.
    expect(getCustomerVehicles).toHaveBeenCalledWith(12);
  });

  it('records a service for a customer with one vehicle and opens the history', async () => {
    await open([swift]);
    // With a single vehicle there is nothing to choose, so it is selected from the start.
    expect(screen.getByRole('radio', { name: /MH12AB1234/, checked: true })).toBeTruthy();
    expect(screen.getByText('Maruti 2021')).toBeTruthy();
    // Nothing was stored, so the default interval of 5000 has been written to the device.
    expect(await AsyncStorage.getItem('service_interval')).toBe('5000');

    await chooseType('Wheel Alignment');
    expect(screen.queryByText('Choose Service Type')).toBeNull();
    expect(screen.getByText('Enter current kilometers to calculate')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Current Kilometers'), '750');
    // 750 plus the interval of 5000.
    expect(screen.getByText('5750 km')).toBeTruthy();
    expect(screen.getByText('Calculated from Current + Service Interval')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Description'), 'Front wheels aligned');

    addService.mockResolvedValue({ id: 41 });
    fireEvent.press(screen.getByRole('button', { name: 'Add Service' }));
    await waitFor(() => expect(alertMock).toHaveBeenCalled());

    // The price was never typed and is sent as 0. The second argument is only required to be a
    // string, as its value is not fixed here.
    expect(addService).toHaveBeenCalledWith({
      customer: '12',
      vehicle: 7,
      service_type: 'alignment',
      description: 'Front wheels aligned',
      price: 0,
      kilometers: 750,
      // The centre's day, and the centre's six-month period for a private vehicle.
      service_date: '2026-01-31',
      next_service_due_date: '2026-07-31',
      next_kilometer: 5750,
    }, expect.any(String));
    expect(getProfile).toHaveBeenCalledWith(5);
    const [title, message, buttons] = lastAlert();
    expect([title, message, buttons.map((b: { text: string }) => b.text)]).toEqual(['Success!', 'Service added successfully!', ['OK']]);
    // Saving alone does not leave the screen; pressing OK does. The handler is called directly, so
    // `act` is needed to apply the navigation it causes.
    act(() => buttons[0].onPress());
    expect(await screen.findByText('history tab')).toBeTruthy();
    expect(screen).toHavePathname('/History');
  });

  it('returns to the tab shell underneath on its History tab, never a second shell', async () => {
    getCustomerVehicles.mockResolvedValue([swift]);
    addService.mockResolvedValue({ id: 44 });
    // Rendered without `open`, because this case needs a real stack over real tabs. The root
    // layout supplies the query client itself.
    renderRouter(
      {
        // The app's root: a stack without headers over the tab shell.
        _layout: () => (
          <QueryWrapper>
            <Stack screenOptions={{ headerShown: false }} />
          </QueryWrapper>
        ),
        '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
        '(tabs)/Home': () => <Text>dashboard tab</Text>,
        '(tabs)/History': () => <Text>history tab</Text>,
        'Screen/Owner/AddService': AddService,
      },
      { initialUrl: '/Home' },
    );
    await screen.findByText('dashboard tab');
    // The second round shows whether returning from the first left a shell or a filled form
    // behind.
    for (const id of [44, 45]) {
      act(() => router.push(URL));
      await waitFor(() => expect(screen.queryByText('Loading vehicles...')).toBeNull());
      await chooseType('Wheel Alignment');
      fireEvent.changeText(screen.getByLabelText('Current Kilometers'), '750');
      addService.mockResolvedValue({ id });
      // Without this, the alert of the first round would end the wait below at once in the second.
      alertMock.mockClear();
      fireEvent.press(screen.getByRole('button', { name: 'Add Service' }));
      await waitFor(() => expect(alertMock).toHaveBeenCalled());
      // Index 2 holds the alert's buttons, and the first of them is OK.
      act(() => lastAlert()[2][0].onPress());
      expect(await screen.findByText('history tab')).toBeTruthy();
      expect(screen).toHavePathname('/History');
      expect(screen.queryByText('Service for: Asha Patil')).toBeNull();
    }
    // Screens lower in the stack are hidden from ordinary queries, so hidden elements are
    // included. A second shell would add a second History tab to the count.
    expect(screen.getAllByLabelText(/^History, tab/, { includeHiddenElements: true })).toHaveLength(1);
    // Back leaves History for the dashboard tab, not for an emptied form.
    expect(router.canGoBack()).toBe(true);
    act(() => router.back());
    expect(await screen.findByText('dashboard tab')).toBeTruthy();
    expect(screen.queryByText('Service for: Asha Patil')).toBeNull();
  });

  it('selects none of two vehicles, asks for one, and a pick clears its own message', async () => {
    await open([swift, city]);
    // The pattern fits both number plates, so this covers the two vehicles at once.
    expect(screen.queryByRole('radio', { name: /MH1/, checked: true })).toBeNull();
    expect(screen.getByRole('radio', { name: /MH14XY9876/, checked: false })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Add Service' }));
    // One press reports every missing field together, not just the first.
    expect(await screen.findByText('Please select a vehicle')).toBeTruthy();
    expect(screen.getByText('Please select service type')).toBeTruthy();
    expect(screen.getByText('Next kilometer is required')).toBeTruthy();

    fireEvent.press(screen.getByText('MH14XY9876'));
    expect(screen.getByRole('radio', { name: /MH14XY9876/, checked: true })).toBeTruthy();
    expect(screen.queryByText('Please select a vehicle')).toBeNull();
    expect(screen.getByText('Please select service type')).toBeTruthy();
    await chooseType('Balancing');
    expect(screen.queryByText('Please select service type')).toBeNull();
    // The type and the next reading have separate messages, and choosing a type clears only its
    // own. The reading typed next gives 1000 + 5000 = 6000.
    expect(screen.getByText('Next kilometer is required')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Current Kilometers'), '1000');

    addService.mockResolvedValue({ id: 42 });
    fireEvent.press(screen.getByRole('button', { name: 'Add Service' }));
    await waitFor(() => expect(addService).toHaveBeenCalled());
    // A transport vehicle, and the centre's transport period unset: one month, clamped to February's end.
    expect(addService.mock.calls[0][0]).toMatchObject({
      vehicle: 8,
      service_type: 'balancing',
      next_kilometer: 6000,
      next_service_due_date: '2026-02-28',
    });
    expect(screen.queryByText('Please select a vehicle')).toBeNull();
  });

  it('records a service due after the default period when the profile cannot be loaded', async () => {
    // A failed profile load must not block the saving of a service.
    getProfile.mockRejectedValue({ message: 'Failed to fetch user profile' });
    await open([swift]);
    await chooseType('Wheel Alignment');
    fireEvent.changeText(screen.getByLabelText('Current Kilometers'), '750');
    addService.mockResolvedValue({ id: 43 });
    fireEvent.press(screen.getByRole('button', { name: 'Add Service' }));
    await waitFor(() => expect(addService).toHaveBeenCalled());
    // Three months from 31 January would be 31 April, which does not exist, so the date is clamped
    // to the 30th.
    expect(addService.mock.calls[0][0]).toMatchObject({ service_date: '2026-01-31', next_service_due_date: '2026-04-30' });
    expect(alertMock).toHaveBeenCalledWith('Success!', 'Service added successfully!', expect.any(Array));
  });

  it('shows the empty vehicle section and asks for a vehicle when the customer has none', async () => {
    await open([]);
    expect(screen.getByText('No vehicles found')).toBeTruthy();
    expect(screen.getByText('Add a vehicle first to continue')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Add Service' }));
    expect(await screen.findByText('Please select a vehicle')).toBeTruthy();
    // The message awaited above shows that the press has been handled, so the missing call is not
    // merely a late one.
    expect(addService).not.toHaveBeenCalled();
  });

  it('validates readings and price, and an edit clears only its own message', async () => {
    await open([swift]);
    await chooseType('Wheel Alignment');
    fireEvent.changeText(screen.getByLabelText('Current Kilometers'), '750');
    // A negative reading does not recalculate the next one, so the 5750 worked out from 750 stays
    // on show.
    fireEvent.changeText(screen.getByLabelText('Current Kilometers'), '-5');
    expect(screen.getByText('5750 km')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Service Price'), '-1');
    fireEvent.press(screen.getByRole('button', { name: 'Add Service' }));
    expect(await screen.findByText('Enter valid kilometers')).toBeTruthy();
    expect(screen.getByText('Enter a valid price')).toBeTruthy();

    // This text is no valid reading either, yet the message goes away: an edit clears it, and the
    // value is judged again only at the next press.
    fireEvent.changeText(screen.getByLabelText('Current Kilometers'), '12,5');
    expect(screen.queryByText('Enter valid kilometers')).toBeNull();
    expect(screen.getByText('Enter a valid price')).toBeTruthy();
    // Unlike '-5', this text empties the next reading, so the prompt comes back. It may stand in
    // more than one place, hence `getAllByText`.
    expect(screen.getAllByText('Enter next service kilometers').length).toBeGreaterThan(0);

    fireEvent.press(screen.getByRole('button', { name: 'Add Service' }));
    expect(await screen.findByText('Enter valid kilometers')).toBeTruthy();
    // The next reading was emptied by the edit above, so it is now reported as missing.
    expect(screen.getByText('Next kilometer is required')).toBeTruthy();
    expect(addService).not.toHaveBeenCalled();
  });

  it('takes a typed next reading until the current reading is edited again', async () => {
    // Stored before the screen opens, since the interval is read while it loads.
    await AsyncStorage.setItem('service_interval', '3000');
    await open([swift]);
    // The next reading is shown as text until this press turns it into a field.
    fireEvent.press(screen.getByRole('button', { name: 'Change' }));
    fireEvent.changeText(screen.getByLabelText('Next Service Kilometers'), 'abc');
    await chooseType('Wheel Alignment');
    fireEvent.press(screen.getByRole('button', { name: 'Add Service' }));
    expect(await screen.findByText('Enter valid next kilometers')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Next Service Kilometers'), '9000');
    expect(screen.queryByText('Enter valid next kilometers')).toBeNull();
    expect(screen.getByText('9000 km')).toBeTruthy();
    // Editing the current reading replaces the typed 9000 with a calculated value: 100 + 3000 =
    // 3100.
    fireEvent.changeText(screen.getByLabelText('Current Kilometers'), '100');
    expect(screen.getByText('3100 km')).toBeTruthy();
  });

  // The first case is a call that succeeds but returns a message and no id, which has to count as
  // a failure just like a rejected call. The answers are wrapped in functions so that each is set
  // inside its own test, after the defaults of `beforeEach`.
  it.each([
    ['an error body', () => addService.mockResolvedValue({ message: 'vehicle not found' })],
    ['a failed call', () => addService.mockRejectedValue(new Error('Network Error'))],
  ])('stays on the screen with the form as typed after %s', async (_label, arrange) => {
    await open([swift]);
    await chooseType('Wheel Alignment');
    fireEvent.changeText(screen.getByLabelText('Current Kilometers'), '750');
    arrange();
    fireEvent.press(screen.getByRole('button', { name: 'Add Service' }));
    await waitFor(() => expect(alertMock).toHaveBeenCalledWith('Error', 'Failed to add service. Please try again.'));
    expect(screen.getByText('5750 km')).toBeTruthy();
    // `findByRole` waits for the button to be back under its usual name, ready for another try.
    expect(await screen.findByRole('button', { name: 'Add Service' })).toBeTruthy();
    expect(screen).toHavePathname('/Screen/Owner/AddService');
  });

  it.each([
    ['the language preference', 'appLanguage', 'Failed to load language preference.'],
    ['the service interval', 'service_interval', 'Failed to load service interval data.'],
  ])('reports a failed read of %s and loads on', async (_label, key, message) => {
    // The real function is kept before the spy replaces it. Calling `preferences.getPreference`
    // from inside the spy would call the spy again without end.
    const real = preferences.getPreference;
    jest.spyOn(preferences, 'getPreference').mockImplementation((k) => (k === key ? Promise.reject(new Error('disk')) : real(k)));
    await open([swift]);
    expect(alertMock).toHaveBeenCalledWith('Error', message);
    expect(screen.getByText('MH12AB1234')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Current Kilometers'), '1');
    // The interval falls back to 5000 in both cases, so a reading of 1 gives 5001. In the second
    // case this is the default used after the failed read.
    expect(screen.getByText('5001 km')).toBeTruthy();
  });

  it('reports a failed vehicle load as a failure, never as a customer without vehicles, and Try Again loads them', async () => {
    getCustomerVehicles.mockRejectedValue({ message: 'Failed to fetch customer vehicles' });
    // Rendered directly, because `open` would replace the rejection with a list of vehicles.
    renderRouter(routes, { initialUrl: URL });
    await waitFor(() => expect(alertMock).toHaveBeenCalledWith('Error', 'Failed to load vehicles or preferences.'));
    expect(await screen.findByText('Failed to load vehicles')).toBeTruthy();
    // An empty list and a failed load must look different, or the user would be told to add a
    // vehicle that may already exist.
    expect(screen.queryByText('No vehicles found')).toBeNull();
    expect(screen.queryByText('Add a vehicle first to continue')).toBeNull();

    getCustomerVehicles.mockResolvedValue([swift]);
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('MH12AB1234')).toBeTruthy();
    expect(screen.queryByText('Failed to load vehicles')).toBeNull();
    // One failed load and one retry by the button; the query does not repeat a failed load by
    // itself here.
    expect(getCustomerVehicles).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no parameters at all', '/Screen/Owner/AddService'],
    ['a customer id that is no id', '/Screen/Owner/AddService?customerId=abc&customerName=Asha%20Patil'],
  ])('with %s says no customer was chosen, asks for nothing and leads back to the dashboard', async (_case, url) => {
    // These cases end on the dashboard, so the routes need a Home tab, which the shared ones lack.
    renderRouter(
      withQueryClient({
        'Screen/Owner/AddService': AddService,
        '(tabs)/_layout': require('expo-router').Slot,
        '(tabs)/Home': () => <Text>dashboard tab</Text>,
      }),
      { initialUrl: url },
    );
    expect(await screen.findByText(addServiceTranslations.english.noCustomer)).toBeTruthy();
    // A few turns, enough for a load that had been started to reach the backend operation.
    for (let turn = 0; turn < 5; turn += 1) await act(async () => {});
    // No customer id means no load and no error alert either; the text on the screen is the whole
    // answer.
    expect(getCustomerVehicles).not.toHaveBeenCalled();
    expect(alertMock).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Add Service' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Back to Dashboard' }));
    expect(await screen.findByText('dashboard tab')).toBeTruthy();
    expect(screen).toHavePathname('/Home');
  });

  it('shows every text in Hindi when Hindi is stored, and no raw key', async () => {
    // Has to be stored before rendering, as the screen reads the language while it loads.
    await AsyncStorage.setItem('appLanguage', 'hindi');
    await open([swift]);
    await waitFor(() => expect(screen.getByText('Asha Patil के लिए सेवा')).toBeTruthy());
    fireEvent.changeText(screen.getByLabelText('वर्तमान किलोमीटर'), '750');
    // This press and the two after it bring up the next-reading field, the validation messages and
    // the type picker, so that their texts are in the tree when it is searched below.
    fireEvent.press(screen.getByRole('button', { name: 'बदलें' }));
    fireEvent.press(screen.getByRole('button', { name: 'सेवा जोड़ें' }));
    fireEvent.press(screen.getByRole('button', { name: /सेवा प्रकार/ }));
    await screen.findByText('व्हील अलाइनमेंट');

    // Walks the whole rendered tree and collects each string given as a child or a placeholder.
    // The second `flat` opens children passed as arrays.
    const shown: string[] = screen.UNSAFE_root.findAll(() => true)
      .flatMap((node: { props: Record<string, unknown> }) => [node.props.children, node.props.placeholder])
      .flat()
      .filter((value: unknown): value is string => typeof value === 'string');
    const keys = Object.keys(addServiceTranslations.english);
    // A key name on the screen, such as noCustomer, would mean that a text was shown without being
    // looked up.
    expect(shown.filter((text) => keys.includes(text))).toEqual([]);
    // Proves that the search did collect the Hindi texts, since an empty collection would pass the
    // check above as well.
    expect(shown).toEqual(expect.arrayContaining(['सेवा विवरण', 'मूल्य और ट्रैकिंग', 'सेवा प्रकार चुनें', 'कृपया सेवा प्रकार चुनें']));
  });
});
