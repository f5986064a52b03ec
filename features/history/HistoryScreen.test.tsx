/*
 * Drives the history screen through its list, details card, sharing and paging, with the backend,
 * alerts, links and clipboard all mocked. Most tests use a backend that knows no pages and hands
 * over one whole answer, while the last group swaps in one that serves two rows at a time with
 * tags. Every load passes through getServicePage, so its calls show what the screen asked for and
 * its answers decide what is shown. Answers have to be set before the render or the press that
 * uses them, and the setup before each test puts the whole-list backend back.
 */
import React from 'react';
import { Text } from 'react-native';
import { Tabs, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import * as management from '@/api/Services/management';
import type { ServiceRecord } from '@/api/types';
import { showAlert } from '@/platform/alert';
import * as clipboard from '@/platform/clipboard';
import * as links from '@/platform/links';
import { withQueryClient } from '@/test-utils/query';

import { filterServices } from './historyRules';
import History from './HistoryScreen';

// Only getServicePage exists in this mock, so every load of the screen has to go through it.
jest.mock('@/api/Services/management', () => ({ getServicePage: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/links', () => ({ canOpenURL: jest.fn(), openURL: jest.fn(), appsOpenByWebAddress: jest.fn() }));
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn() }));

const getServicePage = management.getServicePage as jest.Mock;
/** A backend that knows nothing of pages: each load gets the next of these answers, whole. */
const getServices = jest.fn();
/**
 * The raw body goes through listOf, the reader that the caller passes as third argument, so the
 * tests of odd answer shapes exercise the real reading. A rejected getServices rejects the page as
 * well, because it is awaited here.
 */
function wholeListBackend() {
  getServicePage.mockImplementation(async (_query: unknown, _etag: unknown, listOf: (body: unknown) => unknown[]) => ({
    rows: listOf(await getServices()),
    next: null,
    etag: null,
    unchanged: false,
  }));
}
const alertMock = showAlert as jest.Mock;
const canOpenURL = links.canOpenURL as jest.Mock;
const openURL = links.openURL as jest.Mock;
const appsOpenByWebAddress = links.appsOpenByWebAddress as jest.Mock;
const copyText = clipboard.copyText as jest.Mock;

/**
 * Takes the month as people write it, 1 to 12, while Date counts from 0: localDate(2026, 3, 31)
 * builds month index 2. Formatting through the machine's own locale keeps the expected text right
 * wherever the tests run.
 */
const localDate = (y: number, m: number, d: number) => new Date(y, m - 1, d).toLocaleDateString();

/**
 * The service, entry and due dates fall on different days, so a row that showed the wrong one
 * would be noticed.
 */
const asha = {
  id: 1,
  customer_name: 'Asha Patil',
  customer_phone: '9876543210',
  vehicle_number: 'MH12AB1234',
  vehicle_model: 2021,
  service_type_display: 'Wheel Alignment',
  service_date: '2026-03-31',
  created_at: '2026-03-31T10:00:00Z',
  date_of_entry: '2026-04-02T10:00:00Z',
  performed_by_name: 'Suresh',
  service_center_name: 'Pune Wheels',
  price: '499.50',
  description: 'Front wheels',
  next_service_due_date: '2026-06-30',
  next_kilometer: 5750,
} as ServiceRecord;
/**
 * The empty phone serves the sharing refusal; the absent price and service type serve the
 * fallbacks "₹0" and "Service".
 */
const ravi = {
  id: 2,
  customer_name: 'Ravi Kumar',
  customer_phone: '',
  vehicle_number: 'KA01ZZ0001',
  service_date: '2026-05-02',
} as ServiceRecord;
/**
 * Has a creation date but no service date. The list still shows "N/A" for its date, so created_at
 * must not be shown in its place.
 */
const blank = { id: 3, created_at: '2026-01-05T10:00:00Z' } as ServiceRecord;

/**
 * The second tab gives the tests somewhere to go, so that coming back to the history is a real
 * change of focus.
 */
const routes = withQueryClient({
  '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
  '(tabs)/History': History,
  '(tabs)/Other': () => <Text>other tab</Text>,
});

/**
 * Sets the standing answer only. A once-answer queued before this call is used first, which is how
 * a test makes the first load fail and the next one succeed. The search box is awaited because it
 * is absent while the first load runs.
 */
async function open(answer: unknown = [asha, ravi, blank]) {
  getServices.mockResolvedValue(answer);
  renderRouter(routes, { initialUrl: '/History' });
  await screen.findByPlaceholderText('Search by vehicle or customer');
}

/**
 * Gives the arguments of the latest alert as an array: title, message, buttons, options. It is
 * undefined when there has been no alert.
 */
const lastAlert = () => alertMock.mock.calls[alertMock.mock.calls.length - 1];
const buttonTexts = (buttons: { text: string }[]) => buttons.map((button) => button.text);

async function openCard(name: string) {
  fireEvent.press(screen.getByText(name));
  return within(await screen.findByTestId('service-details'));
}

// The order matters. clearAllMocks drops calls but neither implementations nor queued
// once-answers, so getServices is reset too. wholeListBackend then replaces any paging
// implementation a test left on getServicePage. Restoring comes before the new spy, so the real
// console.error is back in place before it is silenced again.
beforeEach(() => {
  jest.clearAllMocks();
  getServices.mockReset();
  wholeListBackend();
  jest.restoreAllMocks();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

describe('the history list', () => {
  it('shows "Loading services..." and then the cards newest first', async () => {
    // Keeps the promise's resolve function, so the load stays pending until the test has looked at
    // the loading state.
    let answer: (value: unknown) => void = () => {};
    getServices.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    renderRouter(routes, { initialUrl: '/History' });
    expect(screen.getByText('Loading services...')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Search by vehicle or customer')).toBeNull();
    // This answer wraps the list in "results", where other tests send a bare array; both shapes
    // must be read.
    await act(async () => answer({ results: [asha, ravi, blank] }));
    await screen.findByText('Asha Patil');

    // Matches come in the order of the tree, so this checks sorting. The rows were sent as March,
    // May, January and must appear as May, March, January.
    expect(screen.getAllByText(/Asha Patil|Ravi Kumar|Unknown Customer/).map((node) => node.props.children)).toEqual([
      'Ravi Kumar',
      'Asha Patil',
      'Unknown Customer',
    ]);
    expect(screen.getByText('2021')).toBeTruthy();
    expect(screen.getAllByText('Completed')).toHaveLength(3);
    expect(screen.getByText('₹499.50')).toBeTruthy();
    // Ravi and the blank entry have no price, and each shows zero instead of an empty amount.
    expect(screen.getAllByText('₹0')).toHaveLength(2);
    expect(screen.getByText(localDate(2026, 3, 31))).toBeTruthy();
    expect(screen.getAllByText('N/A')).toHaveLength(2); // the blank entry's number and date
    expect(screen.getAllByText('Service')).toHaveLength(2);
  });

  it('searches by vehicle number or name and clears with either control', async () => {
    await open();
    const search = screen.getByPlaceholderText('Search by vehicle or customer');
    // Lower-case "ab12" finds "MH12AB1234": the match ignores case and may fall in the middle of
    // the number.
    fireEvent.changeText(search, 'ab12');
    expect(screen.getByText('Asha Patil')).toBeTruthy();
    expect(screen.queryByText('Ravi Kumar')).toBeNull();
    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(screen.getByText('Ravi Kumar')).toBeTruthy();

    fireEvent.changeText(search, 'nobody');
    expect(screen.getByText('No services found matching your search')).toBeTruthy();
    // This is the button of the empty result, not the control in the search box labelled "Clear
    // search". Exact matching tells the two apart by the capital S.
    fireEvent.press(screen.getByText('Clear Search'));
    expect(screen.getByText('Asha Patil')).toBeTruthy();
    expect(screen.queryByLabelText('Clear search')).toBeNull();
  });

  // An answer without a readable list counts as an empty one here and not as a failed load.
  it.each([
    ['an empty list', []],
    ['an answer of no accepted shape', { message: 'ok' }],
  ])('shows "No services found" for %s', async (_label, answer) => {
    await open(answer);
    expect(screen.getByText('No services found')).toBeTruthy();
    expect(screen.queryByText('Clear Search')).toBeNull();
  });

  it.each([
    ['a message', { message: 'Network Error' }, 'Failed to fetch services: Network Error'],
    ['no message', {}, 'Failed to fetch services: Unknown error'],
  ])('reloads on focus, and a failed load with %s keeps the old list', async (_label, failure, message) => {
    await open();
    // Queued after the first load has finished, so the rejection meets the reload on focus.
    getServices.mockRejectedValueOnce(failure);
    act(() => router.navigate('/Other'));
    await screen.findByText('other tab');
    act(() => router.navigate('/History'));
    await waitFor(() => expect(alertMock).toHaveBeenCalledWith('Error', message));
    // One call for opening and one for coming back: the first focus must not load twice, and the
    // failed reload is not repeated by itself.
    expect(getServices).toHaveBeenCalledTimes(2);
    expect(await screen.findByText('Asha Patil')).toBeTruthy();
  });

  it('says a failed first load failed, never that there are no services, and Try Again loads them', async () => {
    // Queued before open sets the standing answer, so the first load fails and Try Again gets the
    // list.
    getServices.mockRejectedValueOnce({ message: 'Network Error' });
    await open();
    expect(alertMock).toHaveBeenCalledWith('Error', 'Failed to fetch services: Network Error');
    expect(screen.getByText('Failed to load services')).toBeTruthy();
    expect(screen.queryByText('No services found')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Asha Patil')).toBeTruthy();
    expect(screen.queryByText('Failed to load services')).toBeNull();
  });

  it("reloads on a pull and shows the backend's due date, the same on every load", async () => {
    await open();
    let details = await openCard('Asha Patil');
    expect(details.getByText(localDate(2026, 6, 30))).toBeTruthy();
    fireEvent.press(details.getByLabelText('Close'));
    // The old card must be gone before another is opened, or the later lookup could find the one
    // that is closing.
    await waitFor(() => expect(screen.queryByTestId('service-details')).toBeNull());

    // The reload returns Asha alone, so Ravi's absence afterwards shows that the new answer
    // replaced the old list.
    getServices.mockResolvedValueOnce([asha]);
    // The list is found by one of its props, as it has no test id. Changing initialNumToRender on
    // the screen breaks this lookup and the paging tests' list().
    const list = screen.UNSAFE_getByProps({ initialNumToRender: 10 });
    expect(list.props).toMatchObject({ maxToRenderPerBatch: 10, updateCellsBatchingPeriod: 50, removeClippedSubviews: true });
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(getServices).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Ravi Kumar')).toBeNull();
    details = await openCard('Asha Patil');
    expect(details.getByText(localDate(2026, 6, 30))).toBeTruthy();
  });
});

describe('the details card', () => {
  it('shows every row, "N/A" for empty values, and the due date and reading the backend holds', async () => {
    await open();
    const details = await openCard('Asha Patil');
    const rows: [string, string][] = [
      ['Vehicle Number:', 'MH12AB1234'],
      ['Customer Name:', 'Asha Patil'],
      ['Phone:', '9876543210'],
      ['Service Type:', 'Wheel Alignment'],
      ['Status:', 'Completed'],
      ['Vehicle Model:', '2021'],
      ['Service Date:', localDate(2026, 3, 31)],
      ['Date of Entry:', localDate(2026, 4, 2)],
      ['Technician:', 'Suresh'],
      ['Service Center:', 'Pune Wheels'],
      ['Amount:', '₹499.50'],
      ['Description:', 'Front wheels'],
      ['Next Service Due:', localDate(2026, 6, 30)],
      ['Next Service At:', '5750 km'],
    ];
    for (const [label, value] of rows) {
      expect(details.getByText(label)).toBeTruthy();
      // getByText throws on more than one match, so each value must be unique within the card.
      // Keep that in mind when changing asha.
      expect(details.getByText(value)).toBeTruthy();
    }
    fireEvent.press(details.getByLabelText('Close'));
    await waitFor(() => expect(screen.queryByTestId('service-details')).toBeNull());

    const other = await openCard('Unknown Customer');
    // Every empty row, the due date included.
    expect(other.getAllByText('N/A')).toHaveLength(11);
    // An absent price still gives a row with zero, while an absent next_kilometer leaves its row
    // out altogether.
    expect(other.getByText('₹0')).toBeTruthy();
    expect(other.queryByText('Next Service At:')).toBeNull();
  });
});

describe('sharing', () => {
  // Returns right after the press, without waiting for the outcome. Link mocks must be arranged
  // before the call, and callers wait for the alert or link they expect.
  async function share(name: string) {
    await open();
    const details = await openCard(name);
    fireEvent.press(details.getByText('Share via WhatsApp'));
  }

  it('refuses a service without a phone and keeps the card open', async () => {
    await share('Ravi Kumar');
    await waitFor(() => expect(alertMock).toHaveBeenCalledWith('Error', 'Customer phone number not available'));
    // The phone is checked first: without one, no link is even asked about.
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(screen.getByTestId('service-details')).toBeTruthy();
  });

  it('opens the messaging-app link when it can be opened', async () => {
    // appsOpenByWebAddress has no answer set here and returns undefined, which is falsy, so the
    // app's own link is taken.
    canOpenURL.mockResolvedValue(true);
    openURL.mockResolvedValue(true);
    await share('Asha Patil');
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
    const link: string = openURL.mock.calls[0][0];
    expect(canOpenURL).toHaveBeenCalledWith(link);
    expect(link.startsWith('whatsapp://send?text=%F0%9F%9A%97%20Service%20Details%3A%0A')).toBe(true);
    expect(link).toContain('Vehicle%3A%20MH12AB1234%0A');
    // The date is encoded as well, since a locale may write it with slashes or spaces that cannot
    // stand raw in a link.
    expect(link).toContain(`Next%20Service%20Due%3A%20${encodeURIComponent(localDate(2026, 6, 30))}%0A`);
    expect(link).toContain('Next%20Service%20At%3A%205750%20km%0A');
    // The ten-digit number gains +91, and the plus has to be sent as %2B because a raw plus in a
    // query can be read as a space.
    expect(link.endsWith('&phone=%2B919876543210')).toBe(true);
    expect(alertMock).not.toHaveBeenCalled();
  });

  it('in a browser opens the messaging app\'s web address, without asking whether the app is there', async () => {
    appsOpenByWebAddress.mockReturnValueOnce(true);
    openURL.mockResolvedValue(true);
    await share('Asha Patil');
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
    const link: string = openURL.mock.calls[0][0];
    // The web form takes the number in its path, with the country code but without a plus.
    expect(link.startsWith('https://wa.me/919876543210?text=%F0%9F%9A%97%20Service%20Details%3A%0A')).toBe(true);
    // searchParams decodes the text, so whole lines can be compared as the customer would read
    // them. arrayContaining leaves order and further lines open.
    expect(new URL(link).searchParams.get('text')!.split('\n')).toEqual(
      expect.arrayContaining(['🏷️ Vehicle: MH12AB1234', '👤 Customer: Asha Patil', '💰 Amount: ₹499.50']),
    );
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(alertMock).not.toHaveBeenCalled();
  });

  it('offers SMS and the text itself when the messaging app is missing', async () => {
    canOpenURL.mockResolvedValue(false);
    await share('Asha Patil');
    await waitFor(() => expect(alertMock).toHaveBeenCalled());
    const [title, message, buttons] = lastAlert();
    expect([title, message, buttonTexts(buttons)]).toEqual([
      'WhatsApp Not Installed',
      'Would you like to share via another method?',
      ['Cancel', 'Share via SMS', 'Copy to Clipboard'],
    ]);
    // A "cancel" style would let iOS reorder the buttons.
    expect(buttons.map((button: { style?: string }) => button.style)).not.toContain('cancel');

    openURL.mockResolvedValueOnce(true);
    // showAlert is mocked and draws nothing, so the button's handler is called directly. Index 1
    // is SMS and 2 is the clipboard, in the order checked above.
    await act(async () => buttons[1].onPress());
    expect(openURL).toHaveBeenCalledWith(expect.stringMatching(/^sms:%2B919876543210\?body=%F0%9F%9A%97%20Service/));
    // Still the one alert that offered the choices: a message app that opens adds no further
    // alert.
    expect(alertMock).toHaveBeenCalledTimes(1);

    openURL.mockRejectedValueOnce(new Error('no SMS app'));
    await act(async () => buttons[1].onPress());
    expect(lastAlert()).toEqual(['Error', 'Unable to open SMS app']);

    copyText.mockResolvedValueOnce(undefined);
    await act(async () => buttons[2].onPress());
    const [copyTitle, shownText, copyButtons, options] = lastAlert();
    // The text copied and the text shown must be the same string.
    expect(copyText).toHaveBeenCalledWith(shownText);
    expect(copyTitle).toBe('Service Details');
    expect(shownText.split('\n')).toHaveLength(12);
    expect(shownText).toContain('👤 Customer: Asha Patil');
    expect(buttonTexts(copyButtons)).toEqual(['OK']);
    expect(options).toEqual({ cancelable: true });

    copyText.mockRejectedValueOnce(new Error('The clipboard refused the text'));
    await act(async () => buttons[2].onPress());
    expect(lastAlert()).toEqual(['Error', 'Unable to copy to clipboard']);
    // The one match is from the copy that worked. A refused copy must give the error alone,
    // without showing the details as if they had been copied.
    expect(alertMock.mock.calls.filter(([title]) => title === 'Service Details')).toHaveLength(1);
  });

  // The two rows fail at different steps: the first rejects when asked whether the link can be
  // opened, the second only once it is opened. Both must end in the same alert.
  it.each([
    ['asking', () => canOpenURL.mockRejectedValue(new Error('bad link'))],
    ['opening', () => (canOpenURL.mockResolvedValue(true), openURL.mockRejectedValue(new Error('refused')))],
  ])('reports a failure while %s the link', async (_label, arrange) => {
    arrange();
    await share('Asha Patil');
    await waitFor(() => expect(alertMock).toHaveBeenCalledWith('Error', 'Failed to share service details'));
  });
});

describe('a backend that pages', () => {
  const service = (id: number, name: string, date: string) =>
    ({ id, customer_name: name, customer_phone: '98', vehicle_number: `MH${id}`, service_date: date }) as ServiceRecord;
  // Newest first, as such a backend orders them.
  const all = [
    service(11, 'Asha Patil', '2026-06-05'),
    service(12, 'Ravi Kumar', '2026-06-04'),
    service(13, 'Meera Rao', '2026-06-03'),
    service(14, 'Kiran Ravindran', '2026-06-02'),
    service(15, 'Ravi Shah', '2026-06-01'),
  ];
  // Reads the names in the order shown. The pattern lists the surnames of the fixtures, so a
  // service added with a new surname needs it extended.
  const names = () => screen.getAllByText(/Patil|Kumar|Rao|Ravindran|Shah/).map((node) => node.props.children);

  /** Pages of two, each tagged; a matching If-None-Match answers "unchanged". */
  function pagingBackend() {
    // The cursor is the start index as text, and the limit asked for is ignored. With five
    // matches, no cursor gives rows 0 and 1 and next "2"; "2" gives next "4"; "4" gives the last
    // row and null, since 4 + 2 is not below 5.
    getServicePage.mockImplementation(async ({ cursor, search }: { cursor: string | null; search: string }, etag: string | null) => {
      const start = cursor ? Number(cursor) : 0;
      // The tag names both search and start, so a tag held for one search or page never matches
      // another.
      const tag = `W/"${search}-${start}"`;
      // An unchanged answer carries no rows; the caller has to go on showing those it holds.
      if (etag === tag) return { rows: [], next: null, etag, unchanged: true };
      // Uses the imported search rule, so the mock backend and filterServices cannot disagree on
      // what matches.
      const matching = filterServices(all, search);
      return {
        rows: matching.slice(start, start + 2),
        next: start + 2 < matching.length ? String(start + 2) : null,
        etag: tag,
        unchanged: false,
      };
    });
  }
  const list = () => screen.UNSAFE_getByProps({ initialNumToRender: 10 });

  it.each([
    ['a whole-list backend', () => getServices.mockResolvedValue(all)],
    ['a paging backend', pagingBackend],
  ])('%s gives the same cards once the user has scrolled to the end', async (_label, arrange) => {
    arrange();
    renderRouter(routes, { initialUrl: '/History' });
    await screen.findByText('Asha Patil');
    // Five services in pages of two need two further pages. The third round reaches the end with
    // nothing left to load and must change nothing.
    for (let page = 0; page < 3; page += 1) {
      await act(async () => list().props.onEndReached());
    }
    await waitFor(() => expect(names()).toEqual(['Asha Patil', 'Ravi Kumar', 'Meera Rao', 'Kiran Ravindran', 'Ravi Shah']));
    expect(getServicePage.mock.calls[0][0]).toEqual({ limit: 50, cursor: null, search: '' });
  });

  it('keeps the cards shown when a further page fails, and offers that page again at the end', async () => {
    pagingBackend();
    renderRouter(routes, { initialUrl: '/History' });
    await screen.findByText('Asha Patil');
    // Applies to the next call only; after it the paging implementation answers again, so the
    // retry can succeed.
    getServicePage.mockRejectedValueOnce({ message: 'Network Error' });
    await act(async () => list().props.onEndReached());
    expect(await screen.findByText('Could not load more services')).toBeTruthy();
    expect(names()).toEqual(['Asha Patil', 'Ravi Kumar']);
    expect(screen.queryByText('Failed to load services')).toBeNull();
    // Reaching the end again asks for nothing; the button asks for that page.
    await act(async () => list().props.onEndReached());
    // The two calls are the first page and the failed one. Reaching the end a second time added
    // none.
    expect(getServicePage).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(names()).toEqual(['Asha Patil', 'Ravi Kumar', 'Meera Rao', 'Kiran Ravindran']));
    // The retry carries on from cursor "2" instead of starting the list over.
    expect(getServicePage).toHaveBeenLastCalledWith({ limit: 50, cursor: '2', search: '' }, null, expect.any(Function));
  });

  it('narrows what it holds at once and asks the backend once typing rests', async () => {
    pagingBackend();
    renderRouter(routes, { initialUrl: '/History' });
    await screen.findByText('Asha Patil');
    expect(names()).toEqual(['Asha Patil', 'Ravi Kumar']);

    fireEvent.changeText(screen.getByPlaceholderText('Search by vehicle or customer'), 'RAVI');
    // Checked without waiting: only the first page is held, and Ravi Kumar is its one match.
    expect(names()).toEqual(['Ravi Kumar']);
    // The backend finds three matches among all five services and sends the first two, so Kiran
    // Ravindran appears although his page was never loaded.
    await waitFor(() => expect(names()).toEqual(['Ravi Kumar', 'Kiran Ravindran']));
    expect(getServicePage).toHaveBeenLastCalledWith({ limit: 50, cursor: null, search: 'RAVI' }, null, expect.any(Function));
    expect(screen.queryByText('Loading services...')).toBeNull();
  });

  it('answers a search from the whole list it holds, with no request and no reload', async () => {
    getServices.mockResolvedValue(all);
    renderRouter(routes, { initialUrl: '/History' });
    await screen.findByText('Asha Patil');
    fireEvent.changeText(screen.getByPlaceholderText('Search by vehicle or customer'), 'ravi');
    expect(names()).toEqual(['Ravi Kumar', 'Kiran Ravindran', 'Ravi Shah']);
    // Well past the search's rest time (the router's tests run on fake timers).
    await act(async () => jest.advanceTimersByTime(400));
    // The first answer had no further page, so the screen already holds everything and the search
    // needs no request of its own.
    expect(getServicePage).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['Ravi Kumar', 'Kiran Ravindran', 'Ravi Shah']);
  });

  it('never shows an older search answer over a newer one', async () => {
    pagingBackend();
    renderRouter(routes, { initialUrl: '/History' });
    await screen.findByText('Asha Patil');
    // Holds the resolve function of each pending request by its search text, so the test decides
    // which answer arrives first.
    const answers: Record<string, (rows: ServiceRecord[]) => void> = {};
    getServicePage.mockImplementation(
      ({ search }: { search: string }) =>
        new Promise((resolve) => {
          answers[search] = (rows) => resolve({ rows, next: null, etag: null, unchanged: false });
        }),
    );
    const search = screen.getByPlaceholderText('Search by vehicle or customer');
    fireEvent.changeText(search, 'ra');
    // Waits until the request for "ra" is really out. Typing on sooner could mean that it was
    // never sent, and there would be no late answer to test.
    await waitFor(() => expect(answers.ra).toBeDefined());
    fireEvent.changeText(search, 'rav');
    await waitFor(() => expect(answers.rav).toBeDefined());

    await act(async () => answers.rav([all[1], all[4]]));
    await waitFor(() => expect(names()).toEqual(['Ravi Kumar', 'Ravi Shah']));
    // The older answer arrives last and includes Meera Rao, so her name would appear if it
    // replaced the newer one.
    await act(async () => answers.ra([all[1], all[2], all[4]]));
    expect(names()).toEqual(['Ravi Kumar', 'Ravi Shah']);
  });

  it('sends the held tag on a reload and keeps its cards when nothing changed', async () => {
    pagingBackend();
    renderRouter(routes, { initialUrl: '/History' });
    await screen.findByText('Asha Patil');
    // Calls are counted from 0, so the count before leaving is also the index of the first call
    // made after coming back.
    const before = getServicePage.mock.calls.length;
    act(() => router.navigate('/Other'));
    await screen.findByText('other tab');
    act(() => router.navigate('/History'));
    await waitFor(() => expect(getServicePage.mock.calls.length).toBeGreaterThan(before));
    // The tag of the first page with an empty search: nothing before the dash, start 0 after it.
    expect(getServicePage.mock.calls[before][1]).toBe('W/"-0"');
    expect(await screen.findByText('Asha Patil')).toBeTruthy();
    // The unchanged answer had an empty rows array, so these names can only come from the page
    // held before.
    expect(names()).toEqual(['Asha Patil', 'Ravi Kumar']);
  });
});
