/*
 * Drives the dashboard screen through a real router and query client, with the backend replaced by
 * functions that answer from one mutable object of customers, vehicles and upcoming services. A
 * test changes that object or a single mock, opens the screen, acts on it, and then checks both
 * what is drawn and which requests were made. The main suite runs once for a backend that answers
 * whole lists and once for one that pages; a last suite uses pages of one row to reach further
 * pages, late answers and unchanged refreshes. Shared data is reset before each test, and a test
 * that changes it halfway must also raise its revision.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { Slot, Tabs, router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as management from '@/api/Services/management';
import { ExtractToken } from '@/api/Services/TokenExtract';
import type { ListPage, ListQuery } from '@/api/listPage';
import type { Customer, Vehicle } from '@/api/types';
import { customerMatches, vehicleNumberMatches } from '@/domain/matching';
import { translations } from '@/Languge/Languages';
import { showAlert } from '@/platform/alert';
import * as links from '@/platform/links';
import * as preferences from '@/platform/preferences';
import { createQueryClient, QueryProvider } from '@/api/queries/client';
import { prefetchDashboard } from '@/api/queries/dashboard';
import { withQueryClient } from '@/test-utils/query';

import Home from './Home';

// Jest lifts these factories above the imports, so the screen and this file receive the same mock
// functions. They return undefined until an implementation is set, which happens before each test;
// getUpcomingSummary gets one only in the test that needs it.
jest.mock('@/api/Services/management', () => ({
  getProfile: jest.fn(),
  getCustomerPage: jest.fn(),
  Dashboard: jest.fn(),
  dashBoardMonthly: jest.fn(),
  getUpcomingPage: jest.fn(),
  getUpcomingSummary: jest.fn(),
  getCustomerVehicles: jest.fn(),
  getVehiclePage: jest.fn(),
}));
jest.mock('@/api/Services/TokenExtract', () => ({ ExtractToken: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/links', () => ({ canOpenURL: jest.fn(), openURL: jest.fn(), appsOpenByWebAddress: jest.fn() }));

// The embedded forms have their own tests; here they only show what they were given.
jest.mock('@/features/customers/CustomerAdd', () => {
  // Required inside the factory because Jest moves the factory above the imports and refuses
  // references to variables outside it.
  const { Text: RNText } = require('react-native');
  return {
    __esModule: true,
    default: ({ prefilledPhone }: { prefilledPhone?: string }) => (
      <RNText>{`wizard, prefilled: ${prefilledPhone ?? 'none'}`}</RNText>
    ),
  };
});
// Jest runs no code splitting: the sheets that the app loads when first opened are taken at once.
jest.mock('./dashboardSheets', () => ({
  UpcomingSheet: require('@/features/upcoming/UpcomingSheet').default,
  AddVehicleSheet: require('./AddVehicleSheet').default,
}));
jest.mock('@/features/upcoming/UpcomingSheet', () => {
  const { Pressable: RNPressable, Text: RNText } = require('react-native');
  return {
    __esModule: true,
    // Draws nothing while not visible, so finding its text proves that the screen opened the
    // sheet, and pressing it exercises the screen's own close handler.
    default: ({ visible, onClose }: { visible: boolean; onClose: () => void }) =>
      visible ? (
        <RNPressable accessibilityRole="button" accessibilityLabel="Close upcoming" onPress={onClose}>
          <RNText>upcoming services sheet</RNText>
        </RNPressable>
      ) : null,
  };
});
jest.mock('@/features/vehicles/AddVehicle', () => {
  const { Pressable: RNPressable, Text: RNText } = require('react-native');
  return {
    __esModule: true,
    // A press reports a vehicle with id 99, which no list of the fake backend contains. A new
    // vehicle that appears on a card must therefore come from a fresh load and not from this
    // callback's argument. The text shows which customer the form was opened for.
    default: ({ preselectedCustomer, onVehicleAdded }: { preselectedCustomer?: { id: number; name: string }; onVehicleAdded?: (v: unknown) => void }) => (
      <RNPressable accessibilityRole="button" onPress={() => onVehicleAdded?.({ id: 99 })}>
        <RNText>{`vehicle form for ${preselectedCustomer?.id}:${preselectedCustomer?.name}`}</RNText>
      </RNPressable>
    ),
  };
});

/**
 * The same mocked functions under types that expose mock methods; these are casts and create
 * nothing new.
 */
const m = management as jest.Mocked<typeof management>;
const extractToken = ExtractToken as jest.Mock;
const alertMock = showAlert as jest.Mock;
const openURL = links.openURL as jest.Mock;

/**
 * Read once, so the customers built from it share one moment. With 86,400,000 ms in a day, the
 * default date_added lies exactly three days before it, which the screen words as "Added 3 days
 * ago".
 */
const now = Date.now();
const customer = (id: number, name: string, phone: string, extra: Partial<Customer> = {}): Customer => ({
  id,
  name,
  phone,
  email: null,
  date_added: new Date(now - 3 * 86_400_000).toISOString(),
  vehicle_count: 0,
  ...extra,
});
const vehicle = (id: number, owner: number, vehicle_number: string, vehicle_display_name: string): Vehicle => ({
  id,
  customer: owner,
  vehicle_number,
  vehicle_display_name,
  vehicle_model: 2021,
  vehicle_type_name: 'Sedan',
  brand_name: 'Maruti',
});

/**
 * The two customers differ on purpose: this one has an e-mail and one vehicle, the next has no
 * e-mail, two vehicles and a name in lower case. Between them they reach the "N/A" row, the
 * singular and plural counts and the search that ignores case.
 */
const asha = customer(12, 'Asha Patil', '9876543210', { vehicle_count: 1, email: 'asha@example.in' });
const ravi = customer(13, 'ravi Kumar', '9123456789', { vehicle_count: 2 });
/**
 * Two of the three numbers begin with MH12 and belong to different owners, so a search for "mh12"
 * must yield two cards and leave the MH14 vehicle out.
 */
const swift = vehicle(7, 12, 'MH12AB1234', 'Maruti Swift');
const city = vehicle(8, 13, 'MH14XY9876', 'Honda City');
const i20 = vehicle(9, 13, 'MH12CD5555', 'Hyundai i20');

/**
 * Prints the route parameters as JSON, so a test can parse the text and compare what the screen
 * pushed.
 */
function AddServiceProbe() {
  const params = useLocalSearchParams();
  return <Text>{`add service ${JSON.stringify(params)}`}</Text>;
}

/**
 * The empty second tab gives tests somewhere to go, since leaving Home and returning is what makes
 * the dashboard load again on focus.
 */
const routes = withQueryClient({
  '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
  '(tabs)/Home': Home,
  '(tabs)/Other': () => <View />,
  'Screen/Owner/AddService': AddServiceProbe,
});

/**
 * Gives a promise that the test settles by hand, which fixes the order in which answers arrive.
 * The executor runs synchronously inside the constructor, so both empty functions are already
 * replaced by the real ones when this returns.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (reason: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** What the centre holds; the fake backends below answer from it. */
const centre = { customers: [] as Customer[], vehicles: [] as Vehicle[], upcoming: [] as unknown[], revision: 1 };

/**
 * How a backend answers the list paths: `whole` ignores every parameter and answers whole lists
 * without a Link header, as a backend written before paging does; `pages` narrows by `search`
 * and `ids`, pages by `limit` (and at most `pageSize` rows, to make small lists span pages),
 * names the next page's cursor and answers 304 to the current tag.
 */
type Backend = { kind: 'whole' } | { kind: 'pages'; pageSize: number };

/**
 * Builds one fake list request. The rows come from a function and not an array, so each request
 * reads the centre as it is at that moment and a test may swap the lists after installing the
 * backend.
 */
function listPath<T>(backend: Backend, rows: () => T[], matches: (row: T, query: ListQuery) => boolean) {
  return async (query: ListQuery, etag: string | null = null): Promise<ListPage<T>> => {
    // The tag follows the revision alone: revision 1 gives W/"1". Changing the rows without
    // raising the revision leaves the tag as it was, and the paging backend then reports nothing
    // changed.
    const tag = `W/"${centre.revision}"`;
    // Returns before the tag is compared, so this kind sends its full rows even when the caller
    // already holds the current tag.
    if (backend.kind === 'whole') return { rows: rows(), next: null, etag: tag, unchanged: false };
    if (etag === tag) return { rows: [], next: null, etag: tag, unchanged: true };
    // Filtering comes before paging, so a cursor counts positions among the matching rows and is
    // only meaningful with the same search and ids.
    const all = rows().filter((row) => matches(row, query));
    const start = query.cursor ? Number(query.cursor) : 0;
    // With two customers, a limit of 50 and a page size of 1, the first end is 0 + min(50, 1) = 1,
    // and since 1 < 2 the next cursor is "1". The second page starts at 1 and ends at 2, so its
    // next is null. Without a limit, the page size alone caps the page.
    const end = start + Math.min(query.limit ?? all.length, backend.pageSize);
    return { rows: all.slice(start, end), next: end < all.length ? String(end) : null, etag: tag, unchanged: false };
  };
}

/**
 * Replaces the three list requests and leaves the other mocks alone, so it can run again over an
 * earlier installation to change the kind of backend. For customers, search and ids must both hold
 * when both are given; vehicles know only search, and upcoming services are not filtered at all.
 */
function install(backend: Backend) {
  m.getCustomerPage.mockImplementation(
    listPath(backend, () => centre.customers, (c, { search, ids }) =>
      (!search || customerMatches(c.name, c.phone, search)) && (!ids || ids.includes(c.id)),
    ),
  );
  m.getVehiclePage.mockImplementation(
    listPath(backend, () => centre.vehicles, (v, { search }) => !search || vehicleNumberMatches(v.vehicle_number, search)),
  );
  m.getUpcomingPage.mockImplementation(listPath(backend, () => centre.upcoming, () => true));
}

/**
 * The page size of 500 is far above the two customers and three vehicles used by default, so for
 * them the paging backend differs in its filtering and tags while the lists still fit one page.
 */
const BACKENDS: [string, Backend][] = [
  ['a backend that answers whole lists', { kind: 'whole' }],
  ['a backend that pages', { kind: 'pages', pageSize: 500 }],
];

/** Requests for the customers list itself, not a search or an owners lookup. */
const customerListLoads = () => m.getCustomerPage.mock.calls.filter(([query]) => !query.search && !query.ids).length;

/** Answers for a centre that loads without trouble. */
function answers(backend: Backend = { kind: 'whole' }) {
  // The lists are assigned afresh because tests replace them, and the object outlives each test.
  centre.customers = [asha, ravi];
  centre.vehicles = [swift, city, i20];
  centre.upcoming = [];
  centre.revision = 1;
  install(backend);
  // The id 5 in the token is the one the profile is asked for, which is why tests expect
  // getProfile to be called with 5.
  extractToken.mockResolvedValue({ id: 5, role: 'centeradmin', service_center_id: 3 });
  // Carries no centre name, so a profile that answers after the statistics puts the person's name
  // in the header, which several tests below rely on.
  m.getProfile.mockResolvedValue({ name: 'Anil Desai', phone: '9000000000', email: '', address: '' });
  m.Dashboard.mockResolvedValue({ success: true, data: { service_center_name: 'Pune Wheels' } });
  m.dashBoardMonthly.mockResolvedValue({ total_services: 1, total_revenue: 500, service_types: [] });
  // Filters when called, so a vehicle added to the centre in the middle of a test shows up at the
  // next load of its owner's vehicles.
  m.getCustomerVehicles.mockImplementation(async (id) => centre.vehicles.filter((v) => v.customer === id));
}

/**
 * Waits for the header, which is absent while the loading view shows, so callers continue on a
 * loaded dashboard.
 */
async function open() {
  renderRouter(routes, { initialUrl: '/Home' });
  await screen.findByRole('header');
}

/**
 * Looks the list up on every call, because a held element would keep the handlers of an older
 * render.
 */
const list = () => screen.getByTestId('dashboard-list');

// Runs before the beforeEach of any nested suite, so a suite can put its own backend over the one
// that answers() installs.
beforeEach(async () => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
  // The console spies are set after restoreAllMocks, which would otherwise undo them. Several
  // tests make loads fail on purpose, and this keeps their logging out of the output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  openURL.mockResolvedValue(true);
  // The chosen language lives in this storage, so without clearing it a test in Hindi would turn
  // the next one's texts Hindi too.
  await AsyncStorage.clear();
  answers();
});

// Every test inside runs once for each backend, so an expectation here must hold both when the
// backend narrows the lists and when the app has to do it itself.
describe.each(BACKENDS)('against %s', (_name, backend) => {
  beforeEach(() => install(backend));

  describe('loading the dashboard', () => {
    it('shows the loading view, starts the five loads together and then the centre and its customers', async () => {
      const profile = deferred<never>();
      // Holding back this one answer keeps the loading view up while the other four requests are
      // counted.
      m.getProfile.mockReturnValue(profile.promise);
      renderRouter(routes, { initialUrl: '/Home' });
      expect(screen.getByText('Loading dashboard...')).toBeTruthy();
      // The profile can only be asked for once the token has been read, so it is the request to
      // wait for; the others are then checked without waiting.
      await waitFor(() => expect(m.getProfile).toHaveBeenCalledWith(5));
      for (const load of [m.getCustomerPage, m.Dashboard, m.dashBoardMonthly, m.getUpcomingPage]) {
        expect(load).toHaveBeenCalledTimes(1);
      }
      // The customers are already asked for, but no card may show while the profile is
      // outstanding.
      expect(screen.queryByText('9876543210')).toBeNull();

      await act(async () => profile.resolve({ name: 'Anil Desai', phone: '', email: '', address: '' } as never));
      // The profile answered last, without a centre name of its own: its name stands.
      expect(await screen.findByRole('header')).toHaveTextContent('Anil Desai');
      expect(screen.queryByText('Loading dashboard...')).toBeNull();
      expect(screen.getByText('9876543210')).toBeTruthy();
      expect(screen.getByText('1 vehicle')).toBeTruthy();
      expect(screen.getByText('2 vehicles')).toBeTruthy();
      expect(screen.getAllByText('Added 3 days ago')).toHaveLength(2);
    });

    // Which of the two requests that can name the centre answers second. The later answer decides
    // the title, so the order belongs to each case.
    type Order = 'profile last' | 'statistics last';
    // Columns are label, order, the profile's own name, the profile's centre name, the statistics'
    // centre name and the expected title. A profile that answers last uses its centre name and
    // falls back to its own name; statistics that answer last put their centre name over both.
    it.each<[string, Order, string | undefined, string | undefined, string | undefined, string]>([
      ['no names at all fall back', 'profile last', undefined, undefined, undefined, 'ORVIK Wheel Service'],
      ['the statistics name wins over the profile name', 'statistics last', 'Anil', undefined, 'Pune Wheels', 'Pune Wheels'],
      ['a later profile without a centre name leaves its own name', 'profile last', 'Anil', undefined, 'Pune Wheels', 'Anil'],
      ['a later profile with a centre name wins', 'profile last', 'Anil', 'Anil Tyres', 'Pune Wheels', 'Anil Tyres'],
      ['a later statistics answer wins over the profile centre name', 'statistics last', 'Anil', 'Anil Tyres', 'Pune Wheels', 'Pune Wheels'],
    ])('title: %s', async (_label, order, name, centre, statsCentre, title) => {
      // A Promise<never> fits any mocked return type, so one helper serves both requests without
      // spelling out their answers.
      const profile = deferred<never>();
      const stats = deferred<never>();
      m.getProfile.mockReturnValue(profile.promise);
      m.Dashboard.mockReturnValue(stats.promise);
      renderRouter(routes, { initialUrl: '/Home' });
      // Both answers are held until the profile has been requested, so the screen is already
      // waiting when the first one arrives.
      await waitFor(() => expect(m.getProfile).toHaveBeenCalled());
      const profileAnswer = { name, service_center_name: centre } as never;
      const statsAnswer = { success: true, data: { service_center_name: statsCentre } } as never;
      // Each answer gets its own act, so the first is fully taken in before the second arrives.
      // Settling both in one act would blur the order under test.
      if (order === 'profile last') {
        await act(async () => stats.resolve(statsAnswer));
        await act(async () => profile.resolve(profileAnswer));
      } else {
        await act(async () => profile.resolve(profileAnswer));
        await act(async () => stats.resolve(statsAnswer));
      }
      expect(await screen.findByRole('header')).toHaveTextContent(title);
    });

    it('without a readable token asks for no profile and keeps the fallback title', async () => {
      // Without a token there is no id to ask a profile for, and the statistics are made to fail
      // as well, so neither source can supply a name.
      extractToken.mockResolvedValue(null);
      m.Dashboard.mockResolvedValue({ success: false });
      await open();
      expect(m.getProfile).not.toHaveBeenCalled();
      expect(screen.getByRole('header')).toHaveTextContent('ORVIK Wheel Service');
    });

    it('alerts about the monthly figures on every refresh while the rest works, and a pull shows the loading view', async () => {
      // Rejects for the whole test and not just once, because the second alert is expected from
      // the reload after the pull.
      m.dashBoardMonthly.mockRejectedValue({ message: 'Failed to fetch dashboard data' });
      await open();
      await waitFor(() => expect(alertMock).toHaveBeenCalledTimes(1));
      expect(alertMock).toHaveBeenLastCalledWith('Error', 'Failed to fetch monthly statistics');
      expect(screen.getByText('9876543210')).toBeTruthy();

      const profile = deferred<never>();
      // Only the next profile request is held back, which keeps the loading view on screen long
      // enough to be seen after the pull.
      m.getProfile.mockReturnValueOnce(profile.promise);
      // Calls the list's refresh handler directly, as the test renderer has no pull gesture to
      // perform.
      await act(async () => {
        list().props.onRefresh();
      });
      expect(screen.getByText('Loading dashboard...')).toBeTruthy();
      await act(async () => profile.resolve({ name: 'Anil' } as never));
      await screen.findByRole('header');
      expect(alertMock).toHaveBeenCalledTimes(2);
      expect(customerListLoads()).toBe(2);
    });

    it('loads again on every return to the tab, in the language chosen meanwhile', async () => {
      await open();
      fireEvent.changeText(screen.getByPlaceholderText('Search by name or phone'), 'asha');
      await act(async () => router.navigate('/Other'));
      // Written while another tab is in front, so the Hindi placeholder can only appear if the
      // preference is read again on return.
      await AsyncStorage.setItem('appLanguage', 'hindi');
      await act(async () => router.navigate('/Home'));
      expect(await screen.findByPlaceholderText('नाम या फोन से खोजें')).toBeTruthy();
      expect(m.getProfile).toHaveBeenCalledTimes(2);
      // One load from opening and one from the return. Typing the search in between is not
      // counted, because the helper leaves out requests that carry a search.
      expect(customerListLoads()).toBe(2);
      // The search survives the refresh.
      expect(screen.getByDisplayValue('asha')).toBeTruthy();
      expect(screen.queryByText('ravi Kumar')).toBeNull();
    });

    it('alerts when the language preference cannot be read and goes on in English', async () => {
      // The failure is put on the preference module itself, so reading the language fails while
      // the token and the other loads still work.
      jest.spyOn(preferences, 'getPreference').mockRejectedValue(new Error('storage gone'));
      await open();
      expect(alertMock).toHaveBeenCalledWith('Failed to load language preference');
      expect(m.getProfile).toHaveBeenCalledWith(5);
      expect(screen.getByRole('header')).toHaveTextContent('Anil Desai');
      expect(screen.getByPlaceholderText('Search by name or phone')).toBeTruthy();
    });

    describe('with its loads started before it is shown, as the start-up gate starts them', () => {
      /** Opens the dashboard in an app whose query client is `client`. */
      const openWith = (client: ReturnType<typeof createQueryClient>) =>
        renderRouter(
          {
            ...routes,
            // Comes after the spread, so it takes the place of any root layout in the routes and
            // the screen uses exactly the client that was prefetched into.
            _layout: () => (
              <QueryProvider create={() => client}>
                <Slot />
              </QueryProvider>
            ),
          },
          { initialUrl: '/Home' },
        );
      // Counts four of the five loads. Customers are counted by customerListLoads, since their
      // function also serves searches and owner lookups.
      const asked = () => [m.getProfile, m.Dashboard, m.dashBoardMonthly, m.getUpcomingPage].map((load) => load.mock.calls.length);

      it.each([
        ['still on their way', false],
        ['already answered', true],
      ])('takes them over %s and asks for none of them again', async (_label, answeredFirst) => {
        // Set before the prefetch, because the fake backend reads its rows at the moment it is
        // asked.
        centre.upcoming = [{ id: 1 }];
        const client = createQueryClient();
        prefetchDashboard(client);
        // An empty act lets the pending answers settle before the screen exists. Skipping it
        // leaves the requests in flight when the screen mounts, which is the other case of the
        // table.
        if (answeredFirst) await act(async () => {});
        openWith(client);
        expect(await screen.findByText('9876543210')).toBeTruthy();
        expect(screen.getByRole('header')).toHaveTextContent('Anil Desai');
        expect(screen.getByTestId('bell-dot')).toBeTruthy();
        // One request each in total, so the screen joined the prefetched loads; a second load on
        // mount or on first focus would make these 2.
        expect(asked()).toEqual([1, 1, 1, 1]);
        expect(customerListLoads()).toBe(1);
      });

      it('shows a failed month figures load once, as its own would', async () => {
        m.dashBoardMonthly.mockRejectedValue({ message: 'down' });
        const client = createQueryClient();
        prefetchDashboard(client);
        // Lets the load fail before any screen is mounted to hear of it. The screen must still
        // alert about that stored failure, exactly once, without asking again.
        await act(async () => {});
        openWith(client);
        expect(await screen.findByText('9876543210')).toBeTruthy();
        expect(alertMock).toHaveBeenCalledTimes(1);
        expect(alertMock).toHaveBeenCalledWith('Error', 'Failed to fetch monthly statistics');
        expect(asked()).toEqual([1, 1, 1, 1]);
      });
    });

    // The third column is a function, run inside the test after the shared reset. Changing the
    // centre while the table is built would be undone by that reset.
    it.each([
      ['an empty list', false, () => (centre.upcoming = [])],
      ['one upcoming service', true, () => (centre.upcoming = [{ id: 1 }])],
      ['a failed load', false, () => m.getUpcomingPage.mockRejectedValue({ message: 'x' })],
    ])('the bell with %s shows the dot: %s', async (_label, dot, arrange) => {
      arrange();
      await open();
      // One row is enough to know whether anything is upcoming, hence the limit of 1. The null is
      // the tag, as nothing is held on a first load.
      await waitFor(() => expect(m.getUpcomingPage).toHaveBeenCalledWith({ limit: 1 }, null));
      expect(screen.queryByTestId('bell-dot') !== null).toBe(dot);
    });

    // The summary is asked for only when the upcoming row carries a reminder_count. With that
    // field and to_remind 2 the header reads "2 to remind"; with to_remind 0 the count stays
    // hidden although total is 3; without the field no summary request is made.
    it.each([
      ['a backend that counts reminders', [{ id: 1, reminder_count: 0 }], { total: 3, to_remind: 2 }, '2 to remind'],
      ['one with nobody left to remind', [{ id: 1, reminder_count: 1 }], { total: 3, to_remind: 0 }, null],
      ['a backend without a reminder log', [{ id: 1 }], undefined, null],
    ])('beside the bell, %s shows %s', async (_label, rows, summary, shown) => {
      centre.upcoming = rows;
      if (summary) m.getUpcomingSummary.mockResolvedValue(summary);
      await open();
      await waitFor(() => expect(screen.getByTestId('bell-dot')).toBeTruthy());
      // Where no text is expected, the number of summary requests is checked instead: one for the
      // backend that counts reminders, none for the other. Otherwise the missing count could
      // simply mean that the answer had not arrived yet.
      if (shown) expect(await screen.findByText(shown)).toBeTruthy();
      else await waitFor(() => expect(m.getUpcomingSummary).toHaveBeenCalledTimes(summary ? 1 : 0));
      expect(screen.queryByTestId('to-remind-count') !== null).toBe(shown !== null);
    });

    it('the bell opens the upcoming services, which close again', async () => {
      await open();
      expect(screen.queryByText('upcoming services sheet')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
      expect(screen.getByText('upcoming services sheet')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Close upcoming' }));
      expect(screen.queryByText('upcoming services sheet')).toBeNull();
    });

    // Columns are scroll offset, opacity and shift. Offset 50 is halfway through 0 to 100, so the
    // opacity has lost half of 0.2 and the shift is half of -20: 0.9 and -10. Offsets 300 and -40
    // lie outside the range and must give the values at its ends.
    it.each([
      [0, 1, 0],
      [50, 0.9, -10],
      [100, 0.8, -20],
      [300, 0.8, -20],
      [-40, 1, 0],
    ])('scrolled to %i the header has opacity %d and shift %d', async (y, opacity, shift) => {
      await open();
      // The content and viewport sizes are sent along because a virtualized list reads them from
      // each scroll event to work out which rows to draw.
      fireEvent.scroll(list(), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 400, height: 3000 },
          layoutMeasurement: { width: 400, height: 800 },
        },
      });
      const style = screen.getByTestId('dashboard-header').props.style;
      // Interpolation works in floating point, so the comparison allows for rounding.
      expect(style.opacity).toBeCloseTo(opacity, 5);
      expect(style.transform[0].translateY).toBeCloseTo(shift, 5);
      expect(list().props.scrollEventThrottle).toBe(16);
    });
  });

  describe('the customer section', () => {
    it('with no customers shows the wizard in its second place, which typing hides', async () => {
      centre.customers = [];
      await open();
      expect(await screen.findByText('wizard, prefilled: none')).toBeTruthy();
      expect(screen.queryByText('Failed to load customers')).toBeNull();
      // Any text in the field turns the empty centre into an ordinary search without a match, so
      // the wizard gives way to the usual message.
      fireEvent.changeText(screen.getByPlaceholderText('Search by name or phone'), '98');
      expect(screen.queryByText(/^wizard/)).toBeNull();
      expect(screen.getByText('No customers found')).toBeTruthy();
    });

    it('with a failed customer load says so instead of offering the wizard, and tries again', async () => {
      // Fails only the first request, so the one sent by Try Again succeeds.
      m.getCustomerPage.mockRejectedValueOnce({ message: 'Failed to fetch customer' });
      await open();
      expect(await screen.findByText('Failed to load customers')).toBeTruthy();
      expect(screen.queryByText(/^wizard/)).toBeNull();
      // With no list loaded, the screen cannot know whether anybody matches. It must keep
      // reporting the failure, and must not offer to add a customer who may already exist.
      fireEvent.changeText(screen.getByPlaceholderText('Search by name or phone'), 'Sunil');
      expect(screen.getByText('Failed to load customers')).toBeTruthy();
      expect(screen.queryByText('No customers found')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Add Customer' })).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
      expect(await screen.findByText('Asha Patil')).toBeTruthy();
      expect(screen.queryByText('Failed to load customers')).toBeNull();
      expect(customerListLoads()).toBe(2);
    });

    it.each([
      // The wizard gets the digits alone, so the phone is stored as a later search finds it, and
      // an Indian number without its country or trunk prefix, as the customers' phones are kept.
      ['+91 (877) 665-5443', 'wizard, prefilled: 8776655443'],
      ['918776655443', 'wizard, prefilled: 8776655443'],
      ['08776655443', 'wizard, prefilled: 8776655443'],
      ['+91 98765 43210 12345 6', 'wizard, prefilled: 919876543210123'],
      ['555 555', 'wizard, prefilled: none'],
      ['Sunil', 'wizard, prefilled: none'],
    ])('a search for %j that finds nobody offers the wizard: %s', async (text, shown) => {
      await open();
      fireEvent.changeText(screen.getByPlaceholderText('Search by name or phone'), text);
      // Checked without waiting: the whole list is already held, so the screen can tell at once
      // that nobody matches.
      expect(screen.getByText('No customers found')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Add Customer' }));
      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.queryByText('No customers found')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Add Customer' })).toBeNull();

      // Emptying the field closes it.
      fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
      expect(screen.queryByText(/^wizard/)).toBeNull();
      expect(screen.getByText('Asha Patil')).toBeTruthy();
    });

    // Four ways to write one stored number, with the country prefix or a leading 0. Each must find
    // the existing customer, since offering the wizard here would invite a duplicate.
    it.each(['+91 98765 43210', '+919876543210', '919876543210', '09876543210'])(
      'a search for %j finds the customer with that number, and offers no second one',
      async (text) => {
        await open();
        fireEvent.changeText(screen.getByPlaceholderText('Search by name or phone'), text);
        expect(await screen.findByText('Asha Patil')).toBeTruthy();
        expect(screen.queryByText('ravi Kumar')).toBeNull();
        expect(screen.queryByText('No customers found')).toBeNull();
        expect(screen.queryByRole('button', { name: 'Add Customer' })).toBeNull();
      },
    );

        it('renders the cards of a large centre lazily, on opening and while typing', async () => {
      // Each index is padded to eight digits behind 98, so the 2000 phones are distinct and ten
      // digits long.
      const many = Array.from({ length: 2000 }, (_, i) => customer(1000 + i, `Customer ${i}`, `98${String(i).padStart(8, '0')}`));
      centre.customers = many;
      await open();
      const shown = () => screen.getAllByTestId(/^customer-card-/).length;
      expect(shown()).toBeGreaterThan(0);
      expect(shown()).toBeLessThan(100);
      // The text begins the names numbered 1, 10 to 19, 100 to 199 and 1000 to 1999, which is 1111
      // of the 2000. The narrowed list is still long, so staying under 100 cards shows that typing
      // does not draw them all.
      fireEvent.changeText(screen.getByPlaceholderText('Search by name or phone'), 'Customer 1');
      expect(screen.getByText('Customer 1')).toBeTruthy();
      expect(shown()).toBeLessThan(100);
    });

    it('matches names without case and phones as typed', async () => {
      await open();
      const field = screen.getByPlaceholderText('Search by name or phone');
      fireEvent.changeText(field, 'RAVI');
      expect(screen.queryByText('Asha Patil')).toBeNull();
      expect(screen.getByText('ravi Kumar')).toBeTruthy();
      // These digits open the first customer's phone and occur nowhere in the second's, so the
      // result swaps from one card to the other.
      fireEvent.changeText(field, '98765');
      expect(screen.getByText('Asha Patil')).toBeTruthy();
      expect(screen.queryByText('ravi Kumar')).toBeNull();
    });

    // The last text reduces to the nine digits 987654321, which are only part of the stored phone,
    // so an incomplete number must match as well.
    it.each(['98765 43210', '(987) 654-3210', '+98765-4321'])('finds a stored phone by the digits of %j', async (text) => {
      await open();
      fireEvent.changeText(screen.getByPlaceholderText('Search by name or phone'), text);
      expect(screen.getByText('Asha Patil')).toBeTruthy();
      expect(screen.queryByText('ravi Kumar')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Add Customer' })).toBeNull();
    });

    // Both ways to refresh are expected to behave alike. Each is wrapped in a function so that it
    // runs after the card is open and the centre has changed.
    it.each([
      ['a pull', () => act(async () => list().props.onRefresh())],
      ['a return to the tab', async () => {
        await act(async () => router.navigate('/Other'));
        await act(async () => router.navigate('/Home'));
      }],
    ])('after %s an open card loads its vehicles again', async (_label, refresh) => {
      await open();
      fireEvent.press(screen.getByText('Asha Patil'));
      await screen.findByText('Maruti Swift (MH12AB1234)');
      centre.vehicles = [...centre.vehicles, vehicle(20, 12, 'MH12NEW001', 'Tata Nexon')];
      // A write changes what the backend holds, so its tag changes too.
      centre.revision += 1;
      // The raised revision matters to the paging backend: with the old tag it would answer that
      // nothing changed, and a refresh like that keeps an open card's vehicles without loading
      // them again.
      await refresh();
      expect(await screen.findByText('Tata Nexon (MH12NEW001)')).toBeTruthy();
      expect(screen.getByText('Maruti Swift (MH12AB1234)')).toBeTruthy();
      expect(screen.queryByText('No vehicles yet')).toBeNull();
    });

    it('an open card shows the vehicle just added through the sheet', async () => {
      await open();
      fireEvent.press(screen.getByText('Asha Patil'));
      await screen.findByText('Maruti Swift (MH12AB1234)');
      fireEvent.press(screen.getByRole('button', { name: 'Add Vehicle' }));
      // Put into the centre before the form reports success, as a real write would be, so that the
      // reload which follows can find it.
      centre.vehicles = [...centre.vehicles, vehicle(20, 12, 'MH12NEW001', 'Tata Nexon')];
      // A write changes what the backend holds, so its tag changes too.
      centre.revision += 1;
      fireEvent.press(screen.getByText('vehicle form for 12:Asha Patil'));
      expect(await screen.findByText('Tata Nexon (MH12NEW001)')).toBeTruthy();
      expect(screen.queryByText('No vehicles yet')).toBeNull();
    });

    it('a customer added moments ago reads "Added just now"', async () => {
      // Dated inside the test and not from the shared moment, so the age stays close to zero
      // however long earlier tests took.
      centre.customers = [customer(30, 'Neha Joshi', '9000011111', { date_added: new Date().toISOString() })];
      await open();
      expect(screen.getByText('Added just now')).toBeTruthy();
    });

    it('opens one card at a time and reloads its vehicles at each opening', async () => {
      await open();
      fireEvent.press(screen.getByText('Asha Patil'));
      expect(await screen.findByText('Maruti Swift (MH12AB1234)')).toBeTruthy();
      expect(m.getCustomerVehicles).toHaveBeenLastCalledWith(12);

      fireEvent.press(screen.getByRole('button', { name: 'Show vehicles of ravi Kumar' }));
      expect(await screen.findByText('Honda City (MH14XY9876)')).toBeTruthy();
      expect(screen.getByText('Hyundai i20 (MH12CD5555)')).toBeTruthy();
      expect(screen.queryByText('Maruti Swift (MH12AB1234)')).toBeNull();

      // Tapping the open card closes it without a load.
      fireEvent.press(screen.getByText('ravi Kumar'));
      expect(screen.queryByText('Honda City (MH14XY9876)')).toBeNull();
      // Two loads so far, one for each card opened; closing the second adds none. Opening the
      // first card again makes three, so its earlier vehicles are not simply reused.
      expect(m.getCustomerVehicles).toHaveBeenCalledTimes(2);

      fireEvent.press(screen.getByText('Asha Patil'));
      await screen.findByText('Maruti Swift (MH12AB1234)');
      expect(m.getCustomerVehicles).toHaveBeenCalledTimes(3);
    });

    it('shows the loading line while vehicles load and "No vehicles yet" for none; the call button dials', async () => {
      const load = deferred<Vehicle[]>();
      // Only this load is held and later answers an empty list, although the customer's
      // vehicle_count is 1. The card's message must follow the loaded vehicles and not that count.
      m.getCustomerVehicles.mockReturnValueOnce(load.promise);
      await open();
      fireEvent.press(screen.getByText('Asha Patil'));
      expect(screen.getByText('Loading vehicles...')).toBeTruthy();
      await act(async () => load.resolve([]));
      expect(await screen.findByText('No vehicles yet')).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: 'Call Asha Patil' }));
      expect(openURL).toHaveBeenCalledWith('tel:9876543210');
      // The card is still open, so pressing the call button did not also count as a tap on the
      // card.
      expect(screen.getByText('No vehicles yet')).toBeTruthy();
    });

    it('searches by vehicle number from three characters, groups by owner and asks only for the owners (or reads the whole list once)', async () => {
      await open();
      fireEvent.press(screen.getByRole('button', { name: 'By Vehicle' }));
      const field = screen.getByPlaceholderText('Search by vehicle number');

      // Two characters are below the minimum, so the screen gives the no-match text by itself and
      // sends no request.
      fireEvent.changeText(field, 'MH');
      expect(await screen.findByText('No vehicle matches this number')).toBeTruthy();
      expect(m.getVehiclePage).not.toHaveBeenCalled();

      fireEvent.changeText(field, 'mh12');
      expect(await screen.findByText('MH12AB1234 • Sedan')).toBeTruthy();
      expect(screen.getByText('MH12CD5555 • Sedan')).toBeTruthy();
      expect(screen.queryByText('MH14XY9876 • Sedan')).toBeNull();
      const cards = screen.getAllByTestId(/^customer-card-/).map((card) => card.props.testID);
      expect(cards).toEqual(['customer-card-12', 'customer-card-13']);
      // A single search request, and none for the two characters typed before it.
      expect(m.getVehiclePage.mock.calls.map(([query]) => query.search)).toEqual(['mh12']);
      // A backend that ignored the search answered every vehicle: its customers list is read whole, once.
      const ownerLoads = m.getCustomerPage.mock.calls.filter(([query]) => query.ids || Object.keys(query).length === 0);
      // The matching vehicles belong to customers 12 and 13. The paging backend is asked for just
      // those two ids with a limit of 2; the other one gets a single request without parameters.
      // The first load of the dashboard carries a limit and no ids, so the filter leaves it out.
      expect(ownerLoads).toEqual([[backend.kind === 'whole' ? {} : { limit: 2, ids: [12, 13] }]]);
    });

    it('says a failed vehicle search as a failure, not as nobody matching, and tries it again', async () => {
      await open();
      fireEvent.press(screen.getByRole('button', { name: 'By Vehicle' }));
      // Queued after the dashboard has loaded, so it hits the next customers request, the lookup
      // of the owners. The vehicle search itself succeeds, and a failure in this second step must
      // still be reported as a failed search.
      m.getCustomerPage.mockRejectedValueOnce({ message: 'Request Header Fields Too Large' });
      fireEvent.changeText(screen.getByPlaceholderText('Search by vehicle number'), 'MH12');
      expect(await screen.findByText('Could not search the vehicles')).toBeTruthy();
      expect(screen.queryByText('No vehicle matches this number')).toBeNull();
      expect(screen.queryByText('Loading customers...')).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
      expect(await screen.findByText('MH12AB1234 • Sedan')).toBeTruthy();
      expect(screen.queryByText('Could not search the vehicles')).toBeNull();
    });

    it('shows the newest vehicle search, never an older answer that arrives after it', async () => {
      await open();
      fireEvent.press(screen.getByRole('button', { name: 'By Vehicle' }));
      const field = screen.getByPlaceholderText('Search by vehicle number');
      const older = deferred<ListPage<Vehicle>>();
      // Holds only the first search; the second gets the normal answer and finishes first.
      m.getVehiclePage.mockReturnValueOnce(older.promise);
      fireEvent.changeText(field, 'mh1');
      // The first request must have gone out before more is typed. Otherwise it might not be sent
      // at all, and the held answer would go to the second search.
      await waitFor(() => expect(m.getVehiclePage).toHaveBeenCalledWith(expect.objectContaining({ search: 'mh1' })));
      fireEvent.changeText(field, 'mh12');
      expect(await screen.findByText('MH12AB1234 • Sedan')).toBeTruthy();

      // The slow answer of "mh1" still holds a vehicle since removed, whose number also fits "mh12".
      const removed = vehicle(40, 12, 'MH12OLD999', 'Old Car');
      await act(async () => older.resolve({ rows: [swift, city, i20, removed], next: null, etag: null, unchanged: false }));
      // Gives any work set off by the late answer, such as an owners lookup, a chance to finish.
      // Without it the absence checked next could be only a matter of timing.
      await act(async () => {});
      expect(screen.queryByText('MH12OLD999 • Sedan')).toBeNull();
      expect(screen.getByText('MH12AB1234 • Sedan')).toBeTruthy();
    });
  });

  describe('the details view and the add-vehicle sheet', () => {
    // Goes through an open card, because the Next button appears there. Callers therefore have two
    // vehicle loads behind them, the card's and the details view's, which matters when one of them
    // should fail.
    async function openDetails(name = 'Asha Patil') {
      await open();
      fireEvent.press(screen.getByText(name));
      fireEvent.press(await screen.findByRole('button', { name: 'Next' }));
      await screen.findByText('Customer Details');
    }

    it('shows the rows and vehicles and pushes the add-service route with the customer', async () => {
      await openDetails();
      expect(screen.getByText('Email:')).toBeTruthy();
      expect(screen.getByText('asha@example.in')).toBeTruthy();
      expect(screen.getByText('Added on:')).toBeTruthy();
      expect(screen.getByText('3 days ago')).toBeTruthy();
      expect(await screen.findByText('Vehicles (1)')).toBeTruthy();
      expect(screen.getByText('Model: 2021 • Plate: MH12AB1234')).toBeTruthy();
      expect(screen.queryByPlaceholderText('Search by name or phone')).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: 'Add Service' }));
      const pushed = await screen.findByText(/^add service/);
      // Route parameters travel as text, so the numeric id 12 comes back as "12".
      expect(JSON.parse(pushed.props.children.replace('add service ', ''))).toEqual({
        customerId: '12',
        customerName: 'Asha Patil',
        customerPhone: '9876543210',
      });
      expect(screen).toHavePathname('/Screen/Owner/AddService');
    });

    it('says when the vehicles could not be loaded, and tries again', async () => {
      await open();
      fireEvent.press(screen.getByText('Asha Patil'));
      await screen.findByText('Maruti Swift (MH12AB1234)');
      // Queued after the card has loaded its vehicles, so the failure falls on the details view's
      // own load.
      m.getCustomerVehicles.mockRejectedValueOnce({ message: 'Failed to fetch customer vehicles' });
      fireEvent.press(screen.getByRole('button', { name: 'Next' }));
      expect(await screen.findByText('Failed to load vehicles')).toBeTruthy();
      // A failed load must not look like an empty garage, and the offer of a first vehicle would
      // be wrong for a customer who has one.
      expect(screen.queryByText('No vehicles found')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Add the first vehicle' })).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
      expect(await screen.findByText('Model: 2021 • Plate: MH12AB1234')).toBeTruthy();
      expect(screen.queryByText('Failed to load vehicles')).toBeNull();
    });

    it('shows "N/A" for a missing e-mail and offers the first vehicle; back returns to closed cards', async () => {
      m.getCustomerVehicles.mockResolvedValue([]);
      await openDetails('ravi Kumar');
      expect(screen.getByText('N/A')).toBeTruthy();
      expect(await screen.findByText('No vehicles found')).toBeTruthy();
      // The heading counts the loaded vehicles, here none, and not the customer's vehicle_count of
      // 2.
      expect(screen.getByText('Vehicles (0)')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Add the first vehicle' }));
      expect(screen.getByText('Add Vehicle for ravi Kumar')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));

      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      expect(screen.getByPlaceholderText('Search by name or phone')).toBeTruthy();
      expect(screen.queryByText('No vehicles yet')).toBeNull();
      expect(screen.getByRole('button', { name: 'Show vehicles of ravi Kumar' })).toBeTruthy();
    });

    it('adds a vehicle in the sheet: closes it, refreshes and reloads the shown customer\u2019s vehicles', async () => {
      await openDetails();
      await screen.findByText('Vehicles (1)');
      fireEvent.press(screen.getByRole('button', { name: 'Add Vehicle' }));
      // Looks inside the sheet only, because the details view stays behind it with texts and
      // buttons of its own.
      const sheet = within(screen.getByTestId('add-vehicle-sheet'));
      expect(sheet.getByText('Add Vehicle for Asha Patil')).toBeTruthy();
      expect(sheet.getByText('vehicle form for 12:Asha Patil')).toBeTruthy();

      // Replaces the answer for the rest of the test, so whichever reload comes after adding
      // receives both vehicles.
      m.getCustomerVehicles.mockResolvedValue([swift, vehicle(20, 12, 'MH12NEW001', 'Tata Nexon')]);
      fireEvent.press(sheet.getByText('vehicle form for 12:Asha Patil'));
      expect(await screen.findByText('Vehicles (2)')).toBeTruthy();
      expect(screen.queryByTestId('add-vehicle-sheet')).toBeNull();
      // One load from opening and one after the vehicle was added. Customers were reloaded the
      // same way, yet the details view stays open with the same customer.
      expect(m.getProfile).toHaveBeenCalledTimes(2);
      expect(customerListLoads()).toBe(2);
      expect(screen.getByText('Customer Details')).toBeTruthy();
    });

    it('closes the sheet by its close button without adding', async () => {
      await open();
      fireEvent.press(screen.getByText('Asha Patil'));
      fireEvent.press(await screen.findByRole('button', { name: 'Add Vehicle' }));
      expect(screen.getByText('Add Vehicle for Asha Patil')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      expect(screen.queryByText('Add Vehicle for Asha Patil')).toBeNull();
      // Still the single load from opening, so dismissing the sheet does not refresh the
      // dashboard.
      expect(m.getProfile).toHaveBeenCalledTimes(1);
    });
  });

  describe('in Hindi', () => {
    // "vehicles" is also the fixed English word of the vehicle count ("2 vehicles").
    const keys = new Set(Object.keys(translations.english).filter((key) => key !== 'vehicles'));
    // Collects words on screen that equal a translation key, a sign of text shown without being
    // translated. Splitting at spaces, colons and brackets catches a key inside a longer text such
    // as "email:". Only children that are a single string are examined.
    const rawKeys = () =>
      screen
        .UNSAFE_getAllByType(Text)
        .map((node) => node.props.children)
        .filter((text): text is string => typeof text === 'string')
        .flatMap((text) => text.split(/[\s:()]+/))
        .filter((word) => keys.has(word));

    it('shows no raw keys in the list, an open card, the sheet and the details view', async () => {
      await AsyncStorage.setItem('appLanguage', 'hindi');
      // The card's load gets one vehicle and later loads get none, so one test sees both a filled
      // card and the empty details view in Hindi.
      m.getCustomerVehicles.mockResolvedValueOnce([swift]).mockResolvedValue([]);
      await open();
      expect(await screen.findByPlaceholderText('नाम या फोन से खोजें')).toBeTruthy();
      fireEvent.press(screen.getByText('Asha Patil'));
      await screen.findByText('Maruti Swift (MH12AB1234)');
      expect(screen.getByText('वाहन')).toBeTruthy();
      expect(rawKeys()).toEqual([]);
      expect(screen.getAllByText('3 दिन पहले जोड़ा गया')).toHaveLength(2);

      fireEvent.press(screen.getByRole('button', { name: 'वाहन जोड़ें' }));
      expect(screen.getByText('Asha Patil के लिए वाहन जोड़ें')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'बंद करें' }));

      fireEvent.press(screen.getByRole('button', { name: 'अगला' }));
      expect(await screen.findByText('कोई वाहन नहीं मिला')).toBeTruthy();
      expect(screen.getByText('सेवा जोड़ें')).toBeTruthy();
      expect(rawKeys()).toEqual([]);

      fireEvent.press(screen.getByRole('button', { name: 'वापस' }));
      fireEvent.press(screen.getByRole('button', { name: 'वाहन से' }));
      // Two characters are too few for a vehicle search, so the no-match text shows without a
      // request.
      fireEvent.changeText(screen.getByPlaceholderText('वाहन नंबर से खोजें'), 'ZZ');
      expect(await screen.findByText('इस नंबर से कोई वाहन नहीं मिला')).toBeTruthy();
      expect(rawKeys()).toEqual([]);
    });
  });
});

describe('against a backend that pages a list longer than a page', () => {
  // The texts searched for, in order. Plain list loads and owner lookups have no search and drop
  // out.
  const searches = () => m.getCustomerPage.mock.calls.map(([query]) => query.search).filter(Boolean);
  const searchField = () => screen.getByPlaceholderText('Search by name or phone');

  // One row per page means the two default customers already need two pages, so the list held
  // after opening is incomplete.
  beforeEach(() => install({ kind: 'pages', pageSize: 1 }));

  it('asks the backend once typing rests, and says nobody matches only on its answer', async () => {
    await open();
    expect(screen.getByText('Asha Patil')).toBeTruthy();
    expect(screen.queryByText('ravi Kumar')).toBeNull();

    // Three changes in quick succession must lead to one request, for the last text only.
    fireEvent.changeText(searchField(), 'r');
    fireEvent.changeText(searchField(), 'ra');
    fireEvent.changeText(searchField(), 'rav');
    // What is held holds nobody for the text, which is not yet an answer.
    expect(screen.queryByText('No customers found')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add Customer' })).toBeNull();
    expect(await screen.findByText('ravi Kumar')).toBeTruthy();
    expect(searches()).toEqual(['rav']);
    // Searching asks for customers alone and does not reload the rest of the dashboard.
    expect(m.getProfile).toHaveBeenCalledTimes(1);

    fireEvent.changeText(searchField(), 'Sunil');
    // The same caution for a text that truly matches nobody: the message and the Add button wait
    // for the backend's answer, since the match could be on a page not yet read.
    expect(screen.queryByText('No customers found')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add Customer' })).toBeNull();
    expect(await screen.findByText('No customers found')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Add Customer' }));
    expect(screen.getByText('wizard, prefilled: none')).toBeTruthy();
  });

  it('reads on past pages that the backend found by e-mail alone, to the name that matches', async () => {
    const fleet = (id: number) => customer(id, `Owner ${id}`, '9000000000', { email: `owner${id}@fleet.in` });
    // The backend finds four rows for the text, three by e-mail and the last by name. At one row
    // per page the match is on the fourth page, and the screen must read on by itself past three
    // pages with nothing to show.
    centre.customers = [asha, fleet(20), fleet(21), fleet(22), customer(23, 'Fleet Motors', '9000000001')];
    // As the reference backend does: its search also finds the e-mail, which the dashboard does not.
    m.getCustomerPage.mockImplementation(
      listPath({ kind: 'pages', pageSize: 1 }, () => centre.customers, (c, { search }) =>
        !search || customerMatches(c.name, c.phone, search) || !!c.email?.includes(search.toLowerCase()),
      ),
    );
    await open();
    fireEvent.changeText(searchField(), 'Fleet');
    expect(await screen.findByText('Fleet Motors')).toBeTruthy();
    expect(screen.queryByText('Owner 20')).toBeNull();
    expect(screen.queryByText('No customers found')).toBeNull();
    // One request for each of the four pages, all with the same text.
    expect(searches()).toEqual(['Fleet', 'Fleet', 'Fleet', 'Fleet']);
  });

  it('narrows what it holds at once while the backend is asked', async () => {
    await open();
    fireEvent.changeText(searchField(), 'ASHA');
    // Checked before any waiting, so the card comes from the rows already held, matched without
    // regard to case.
    expect(screen.getByText('Asha Patil')).toBeTruthy();
    await waitFor(() => expect(searches()).toEqual(['ASHA']));
    expect(await screen.findByText('Asha Patil')).toBeTruthy();
  });

  it('shows the newest search, never an older answer that arrives after it', async () => {
    await open();
    const older = deferred<ListPage<Customer>>();
    m.getCustomerPage.mockReturnValueOnce(older.promise);
    fireEvent.changeText(searchField(), 'as');
    // As in the vehicle search, the held answer must be claimed by the first text before the
    // second is typed.
    await waitFor(() => expect(searches()).toEqual(['as']));
    fireEvent.changeText(searchField(), 'ash');
    await waitFor(() => expect(searches()).toEqual(['as', 'ash']));
    expect(await screen.findByText('Asha Patil')).toBeTruthy();

    // The slow answer for "as" still holds a customer since removed, whose name also fits "ash".
    const removed = customer(50, 'Ashok Mehta', '9888800000');
    // This answer fits the newer text too, so filtering by the current text would let the removed
    // customer through. Only ignoring the outdated answer keeps that card away.
    await act(async () => older.resolve({ rows: [asha, removed], next: null, etag: null, unchanged: false }));
    await act(async () => {});
    expect(screen.queryByText('Ashok Mehta')).toBeNull();
    expect(screen.getByText('Asha Patil')).toBeTruthy();
  });

  it('loads the next page as the list nears its end', async () => {
    await open();
    // Calls the handler directly, because the test renderer lays nothing out and so has no end to
    // scroll to.
    await act(async () => list().props.onEndReached());
    expect(await screen.findByText('ravi Kumar')).toBeTruthy();
    // The cursor is the one the first page named, and the tag is null because this page was not
    // held before.
    expect(m.getCustomerPage).toHaveBeenLastCalledWith({ limit: 50, cursor: '1' }, null);
  });

  // Columns are label, search text, first card and the card on the page after it. The second
  // search matches two customers, so it has a further page as well.
  it.each([
    ['the list', '', 'Asha Patil', 'ravi Kumar'],
    ['a search\u2019s results', 'rav', 'ravi Kumar', 'Ravina Shah'],
  ])('a failed further page of %s keeps the cards shown and offers that page again at the end', async (_label, text, first, next) => {
    centre.customers = [asha, ravi, customer(14, 'Ravina Shah', '9000011111')];
    await open();
    if (text) fireEvent.changeText(searchField(), text);
    expect(await screen.findByText(first)).toBeTruthy();
    // Queued after the first page is shown, so the failure falls on the page asked for next.
    m.getCustomerPage.mockRejectedValueOnce({ message: 'Failed to fetch customer' });
    await act(async () => list().props.onEndReached());
    expect(await screen.findByText('Could not load more customers')).toBeTruthy();
    expect(screen.getByText(first)).toBeTruthy();
    expect(screen.queryByText('Failed to load customers')).toBeNull();

    // Reaching the end again asks for nothing: only the button asks for that page again.
    const asked = m.getCustomerPage.mock.calls.length;
    await act(async () => list().props.onEndReached());
    expect(m.getCustomerPage).toHaveBeenCalledTimes(asked);
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText(next)).toBeTruthy();
    expect(screen.getByText(first)).toBeTruthy();
    expect(screen.queryByText('Could not load more customers')).toBeNull();
    // The retry uses the cursor of the page that failed, so reading resumes there and does not
    // start over from the first page.
    expect(m.getCustomerPage).toHaveBeenLastCalledWith(
      text ? { limit: 50, cursor: '1', search: text } : { limit: 50, cursor: '1' },
      null,
    );
  });

  it('keeps an open card\u2019s vehicles when a further page arrives or a refresh finds nothing changed', async () => {
    await open();
    fireEvent.press(screen.getByText('Asha Patil'));
    await screen.findByText('Maruti Swift (MH12AB1234)');
    await act(async () => list().props.onEndReached());
    expect(await screen.findByText('ravi Kumar')).toBeTruthy();
    // The revision has not moved, so the backend reports the held pages as unchanged. That leaves
    // the open card alone, and the count of one load below proves it.
    await act(async () => list().props.onRefresh());
    await screen.findByText('ravi Kumar');
    expect(screen.getByText('Maruti Swift (MH12AB1234)')).toBeTruthy();
    expect(m.getCustomerVehicles).toHaveBeenCalledTimes(1);
  });

  it('pages a vehicle search, asking only for the owners of each page', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'By Vehicle' }));
    fireEvent.changeText(screen.getByPlaceholderText('Search by vehicle number'), 'mh12');
    expect(await screen.findByText('MH12AB1234 • Sedan')).toBeTruthy();
    expect(screen.queryByText('ravi Kumar')).toBeNull();
    await act(async () => list().props.onEndReached());
    expect(await screen.findByText('MH12CD5555 • Sedan')).toBeTruthy();
    const owners = m.getCustomerPage.mock.calls.map(([query]) => query.ids).filter(Boolean);
    // The first page holds a vehicle of customer 12 and the second one of customer 13. Each lookup
    // names only the new page's owner, so owners already known are not asked for again.
    expect(owners).toEqual([[12], [13]]);
  });

  it('a failed further page of a vehicle search keeps the cards shown and offers that page again at the end', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'By Vehicle' }));
    fireEvent.changeText(screen.getByPlaceholderText('Search by vehicle number'), 'mh12');
    expect(await screen.findByText('MH12AB1234 • Sedan')).toBeTruthy();
    // Fails the second page of vehicles, before there are owners to look up for it.
    m.getVehiclePage.mockRejectedValueOnce({ message: 'Network Error' });
    await act(async () => list().props.onEndReached());
    expect(await screen.findByText('Could not load more customers')).toBeTruthy();
    expect(screen.getByText('MH12AB1234 • Sedan')).toBeTruthy();
    // Reaching the end again does not ask again by itself.
    const asked = m.getVehiclePage.mock.calls.length;
    await act(async () => list().props.onEndReached());
    expect(m.getVehiclePage.mock.calls.length).toBe(asked);

    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('MH12CD5555 • Sedan')).toBeTruthy();
    expect(screen.getByText('MH12AB1234 • Sedan')).toBeTruthy();
    expect(screen.queryByText('Could not load more customers')).toBeNull();
  });

  it('sends the held tags on a refresh and keeps what it holds when nothing changed', async () => {
    await open();
    // Loads the second page first, so the refresh has two held pages to check.
    await act(async () => list().props.onEndReached());
    await screen.findByText('ravi Kumar');
    // Clears the recorded calls only; the installed answers remain, so the counts below belong to
    // the refresh alone.
    m.getCustomerPage.mockClear();
    m.getUpcomingPage.mockClear();

    await act(async () => list().props.onRefresh());
    await waitFor(() => expect(m.getCustomerPage).toHaveBeenCalledTimes(2));
    // One tag for each held page. They are equal because the fake backend derives its tag from the
    // revision and not from the page.
    expect(m.getCustomerPage.mock.calls.map(([, etag]) => etag)).toEqual(['W/"1"', 'W/"1"']);
    expect(m.getUpcomingPage).toHaveBeenCalledWith({ limit: 1 }, 'W/"1"');
    expect(await screen.findByText('Asha Patil')).toBeTruthy();
    expect(screen.getByText('ravi Kumar')).toBeTruthy();

    // With revision 2 the backend's tag becomes W/"2", the held W/"1" no longer matches, and the
    // rows are sent again. The changed name on screen shows that they replaced the held ones.
    centre.customers = [{ ...asha, name: 'Asha P. Patil' }, ravi];
    centre.revision = 2;
    await act(async () => list().props.onRefresh());
    expect(await screen.findByText('Asha P. Patil')).toBeTruthy();
  });
});
