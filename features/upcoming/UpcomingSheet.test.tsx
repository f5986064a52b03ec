/*
 * Drives the whole upcoming-services sheet through its rendered text and buttons, with the backend
 * calls, the alert and the link opener replaced by mocks. A list answer queued on one mock is
 * wrapped into the page shape the sheet loads, and the paging tests swap in a backend of their
 * own. The clock is held at 23 December 2026, so the sample due dates give fixed day counts. Three
 * groups follow: the basic sheet, a backend whose records carry reminder fields, and one whose
 * records do not. Mocks, stored language and clock are shared by the tests, so the setup before
 * each one has to put them back.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as management from '@/api/Services/management';
import type { ServiceRecord } from '@/api/types';
import { noAnswer, httpFailure } from '@/api/failure';
import { ExtractToken } from '@/api/Services/TokenExtract';
import { formatLocalDate } from '@/features/history/historyRules';
import { showAlert } from '@/platform/alert';
import * as links from '@/platform/links';
import { QueryWrapper } from '@/test-utils/query';

import UpcomingSheet from './UpcomingSheet';

// Jest lifts these mock calls above the imports, so the sheet and the hook behind it already
// receive the mocked functions when they load.
jest.mock('@/api/Services/management', () => ({
  getUpcomingPage: jest.fn(),
  logReminder: jest.fn(),
  getUpcomingSummary: jest.fn(),
  getProfile: jest.fn(),
}));
// Resolves to null unless a test says otherwise. Clearing mocks between tests keeps
// implementations, so a test that changes this answer has to put null back itself.
jest.mock('@/api/Services/TokenExtract', () => ({ ExtractToken: jest.fn(async () => null) }));
// Records the title, message and buttons of an alert, so a test can press a button by calling its
// onPress.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// Bare mocks return undefined, so appsOpenByWebAddress counts as false and the sheet takes the
// path of an installed app unless a test changes that.
jest.mock('@/platform/links', () => ({ canOpenURL: jest.fn(), openURL: jest.fn(), appsOpenByWebAddress: jest.fn() }));

const getUpcomingPage = management.getUpcomingPage as jest.Mock;
/** A backend that knows nothing of pages: each load gets the next of these answers, whole. */
const upcomming = jest.fn();
/**
 * An array becomes a single last page (next is null). Anything else becomes an empty page marked
 * unchanged, and a rejected answer passes straight through the await as a failed load.
 */
function wholeListBackend() {
  getUpcomingPage.mockImplementation(async () => {
    const answer = await upcomming();
    return Array.isArray(answer)
      ? { rows: answer, next: null, etag: null, unchanged: false }
      : { rows: [], next: null, etag: null, unchanged: true };
  });
}
const canOpenURL = links.canOpenURL as jest.Mock;
const openURL = links.openURL as jest.Mock;
const appsOpenByWebAddress = links.appsOpenByWebAddress as jest.Mock;
const alertMock = showAlert as jest.Mock;

/**
 * Takes the month from 1 to 12 and formats with the machine's own locale, so the expected texts
 * hold wherever the tests run.
 */
const localDate = (y: number, m: number, d: number) => new Date(y, m - 1, d).toLocaleDateString();

/**
 * The given fields are spread last and replace the defaults. The cast lets a sample leave out the
 * record fields these tests do not need.
 */
const due = (id: number, fields: Partial<ServiceRecord>) =>
  ({
    id,
    customer_name: 'Asha Patil',
    customer_phone: '9876543210',
    vehicle_number: 'MH12AB1234',
    service_type_display: 'Wheel Alignment',
    service_center_name: 'Pune Wheels',
    ...fields,
  }) as ServiceRecord;

/**
 * Five days after the fixed clock.
 */
const soon = due(1, { next_service_due_date: '2026-12-28' });
/**
 * Three days before the fixed clock. The phone has a country code and spaces, which the links must
 * turn into plain digits after the plus.
 */
const late = due(2, { customer_name: 'Ravi Kumar', customer_phone: '+91 98220 12345', vehicle_number: 'KA01ZZ0001', next_service_due_date: '2026-12-20' });
/**
 * Due on the day of the fixed clock, with an empty phone: this covers both the "N/A" text and the
 * refusal to send a reminder.
 */
const today = due(3, { customer_name: 'Kiran', customer_phone: '', vehicle_number: 'DL3C0001', service_type_display: 'Balancing', next_service_due_date: '2026-12-23' });

/**
 * Pass false to render the sheet closed. The returned view can then rerender it as visible inside
 * the same query wrapper.
 */
function open(visible = true) {
  const onClose = jest.fn();
  const view = render(<UpcomingSheet visible={visible} onClose={onClose} />, { wrapper: QueryWrapper });
  return { onClose, view };
}

// Gives the real clock back, so the fixed date does not reach beyond the test.
afterEach(() => jest.useRealTimers());

beforeEach(async () => {
  // Forgets recorded calls but keeps implementations, which is why the list mock is reset and the
  // page mock is set up again below.
  jest.clearAllMocks();
  // A full reset also drops answers queued for one call and not used, which would otherwise be
  // served to the next test.
  upcomming.mockReset();
  // The paging tests replace this implementation, so it has to be installed again before each
  // test.
  wholeListBackend();
  // Keeps expected failures out of the test output. It is also the spy on which some tests check
  // what was reported.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // The date stands still while the timers listed here stay real; with those faked, waiting for
  // elements and the pauses in the paging test would not move on. The moment is 04:30 UTC, so the
  // local date is 23 December in any zone from UTC-4 to UTC+14.
  jest.useFakeTimers({
    now: new Date('2026-12-23T10:00:00+05:30'),
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  // Removes a language stored by an earlier test, so the sheet starts in English again.
  await AsyncStorage.clear();
});

describe('the upcoming-services sheet', () => {
  it('loads only when it opens, shows a spinner, then each due vehicle with how far off it is', async () => {
    let answer: (value: unknown) => void = () => {};
    // The load stays open until the test calls answer, which leaves time to see the spinner.
    upcomming.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { view } = open(false);
    // A closed sheet mounts nothing that could ask for the list.
    expect(upcomming).not.toHaveBeenCalled();
    view.rerender(<UpcomingSheet visible onClose={() => {}} />);
    expect(await screen.findByText('Loading upcoming services...')).toBeTruthy();
    expect(screen.getByText('Upcoming Services')).toBeTruthy();
    await act(async () => answer([soon, late, today]));

    const rows = await screen.findAllByTestId('upcoming-row');
    expect(rows).toHaveLength(3);
    const first = within(rows[0]);
    expect(first.getByText('Asha Patil')).toBeTruthy();
    expect(first.getByText('9876543210')).toBeTruthy();
    expect(first.getByText('MH12AB1234 · Wheel Alignment')).toBeTruthy();
    // Matched by pattern because the due text shares its line with the separator.
    expect(first.getByText(new RegExp(`Due: ${localDate(2026, 12, 28)}`))).toBeTruthy();
    expect(first.getByText('in 5 days')).toBeTruthy();
    expect(within(rows[1]).getByText('3 days overdue')).toBeTruthy();
    expect(within(rows[2]).getByText('due today')).toBeTruthy();
    // The empty phone is shown as "N/A".
    expect(within(rows[2]).getByText('N/A')).toBeTruthy();
    expect(upcomming).toHaveBeenCalledTimes(1);
  });

  it('says so when nothing is due', async () => {
    upcomming.mockResolvedValueOnce([]);
    open();
    expect(await screen.findByText('No upcoming services')).toBeTruthy();
    expect(screen.queryByTestId('upcoming-row')).toBeNull();
  });

  // The second column holds functions, not prepared mocks: the table is built before any setup
  // runs, and the reset in the setup would throw away a rejection queued that early.
  it.each([
    ['a failed load', () => upcomming.mockRejectedValueOnce({ message: 'Failed to fetch upcoming services' })],
    ['a refused load', () => upcomming.mockRejectedValueOnce({ message: 'Internal Server Error' })],
  ])('after %s offers a retry that loads the list', async (_label, arrange) => {
    arrange();
    open();
    // Both cases end in the same text from the sheet's table, whatever message the backend gave.
    expect(await screen.findByText('Failed to fetch upcoming services')).toBeTruthy();
    // A failed load must not look like an empty list.
    expect(screen.queryByText('No upcoming services')).toBeNull();
    upcomming.mockResolvedValueOnce([soon]);
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Asha Patil')).toBeTruthy();
    expect(screen.queryByText('Failed to fetch upcoming services')).toBeNull();
    // One failed load and one from the button: the sheet did not ask again by itself.
    expect(upcomming).toHaveBeenCalledTimes(2);
  });

  it('reads a paging backend page by page as the list is scrolled', async () => {
    const rows = [soon, late, today];
    // Serves one row per page whatever the limit, using the next row's index as cursor. With three
    // rows, null gives row 0 and next "1", "1" gives next "2", and "2" gives null because 3 is not
    // below 3.
    getUpcomingPage.mockImplementation(async ({ cursor, limit }: { cursor: string | null; limit: number }) => {
      const start = cursor ? Number(cursor) : 0;
      return { rows: rows.slice(start, start + 1), next: start + 1 < rows.length ? String(start + 1) : null, etag: null, unchanged: false };
    });
    open();
    expect(await screen.findAllByTestId('upcoming-row')).toHaveLength(1);
    // The first page is asked for without a cursor.
    expect(getUpcomingPage.mock.calls[0][0]).toEqual({ limit: 50, cursor: null });
    // The list itself may also report its end as rows arrive (nothing is laid out here), so the
    // test reaches the end until the last page is in; each page is asked for once, in order, and none past it.
    const reachEnd = () => act(async () => screen.UNSAFE_getByProps({ initialNumToRender: 10 }).props.onEndReached());
    // The limit of 100 tries makes a paging fault end in a failed expectation instead of an
    // endless loop.
    for (let tries = 0; screen.getAllByTestId('upcoming-row').length < 3 && tries < 100; tries += 1) {
      await reachEnd();
      // A short real pause lets the page just asked for arrive before the end is reached again.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    }
    expect(screen.getAllByTestId('upcoming-row')).toHaveLength(3);
    // One more scroll after the last page: with no next cursor it must not cause a fourth request.
    await reachEnd();
    expect(getUpcomingPage.mock.calls.map(([params]) => params.cursor)).toEqual([null, '1', '2']);
    expect(getUpcomingPage).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Kiran')).toBeTruthy();
  });

  it('keeps the rows shown when a further page fails, and asks for that page again only from its button', async () => {
    const rows = [soon, late];
    // The same one-row paging over two rows, so the second page is the last.
    getUpcomingPage.mockImplementation(async ({ cursor }: { cursor: string | null }) => {
      const start = cursor ? Number(cursor) : 0;
      return { rows: rows.slice(start, start + 1), next: start + 1 < rows.length ? String(start + 1) : null, etag: null, unchanged: false };
    });
    open();
    expect(await screen.findAllByTestId('upcoming-row')).toHaveLength(1);
    // Queued for a single call, this goes before the implementation: the request for the second
    // page fails, and a later one succeeds.
    getUpcomingPage.mockRejectedValueOnce({ message: 'Failed to fetch upcoming services' });
    const reachEnd = () => act(async () => screen.UNSAFE_getByProps({ initialNumToRender: 10 }).props.onEndReached());
    await reachEnd();
    expect(await screen.findByText('Could not load more upcoming services')).toBeTruthy();
    expect(screen.getAllByTestId('upcoming-row')).toHaveLength(1);
    // The message for a failed first load would hide the rows already shown, so it must not appear
    // here.
    expect(screen.queryByText('Failed to fetch upcoming services')).toBeNull();
    // Scrolling to the end again after the failure must not repeat the request, which is why the
    // count stays at two.
    await reachEnd();
    expect(getUpcomingPage).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Ravi Kumar')).toBeTruthy();
    expect(screen.getAllByTestId('upcoming-row')).toHaveLength(2);
    // The button asks for the failed page again with the same cursor and does not start over from
    // the first page.
    expect(getUpcomingPage.mock.calls.map(([params]) => params.cursor)).toEqual([null, '1', '1']);
  });

  it('shows an answer that is not a list as nothing due', async () => {
    // An object reaches the sheet as an empty page marked unchanged, which counts as nothing
    // loaded.
    upcomming.mockResolvedValueOnce({ detail: 'odd' });
    open();
    expect(await screen.findByText('No upcoming services')).toBeTruthy();
  });

  it('closes by its cross', async () => {
    upcomming.mockResolvedValueOnce([]);
    const { onClose } = open();
    await screen.findByText('No upcoming services');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("calls the customer and sends a reminder through the messaging app, with the phone's country code", async () => {
    upcomming.mockResolvedValueOnce([soon, late]);
    canOpenURL.mockResolvedValue(true);
    openURL.mockResolvedValue(true);
    open();
    const rows = await screen.findAllByTestId('upcoming-row');
    fireEvent.press(within(rows[1]).getByRole('button', { name: 'Call Ravi Kumar' }));
    // The spaces are dropped and the plus is encoded as %2B.
    expect(openURL).toHaveBeenLastCalledWith('tel:%2B919822012345');

    fireEvent.press(within(rows[0]).getByRole('button', { name: 'Send Reminder' }));
    // Sending first asks whether the messaging app can be opened, so the link opens later than the
    // press, unlike the call above.
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(2));
    const link: string = openURL.mock.calls[1][0];
    expect(canOpenURL).toHaveBeenCalledWith(link);
    // Cutting off the scheme leaves a plain query string, which URLSearchParams decodes for
    // comparison.
    const params = new URLSearchParams(link.slice('whatsapp://send?'.length));
    expect(link.startsWith('whatsapp://send?text=')).toBe(true);
    // A ten-digit number without a country code gets +91 in front.
    expect(params.get('phone')).toBe('+919876543210');
    expect(params.get('text')).toBe(
      `Hello from Pune Wheels! Your vehicle MH12AB1234 is due for its next service on ${localDate(2026, 12, 28)}. Please visit us or call to book a time.`,
    );
  });

  it("in a browser sends the reminder through the messaging app's web address", async () => {
    upcomming.mockResolvedValueOnce([soon]);
    // True for one question only, which switches this single reminder to the web address.
    appsOpenByWebAddress.mockReturnValueOnce(true);
    openURL.mockResolvedValue(true);
    open();
    const [row] = await screen.findAllByTestId('upcoming-row');
    fireEvent.press(within(row).getByRole('button', { name: 'Send Reminder' }));
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
    const link = new URL(openURL.mock.calls[0][0]);
    // Here the number stands in the path without its plus, and text is the only query parameter.
    expect([link.origin, link.pathname, [...link.searchParams.keys()]]).toEqual(['https://wa.me', '/919876543210', ['text']]);
    expect(link.searchParams.get('text')).toContain(`Your vehicle MH12AB1234 is due for its next service on ${localDate(2026, 12, 28)}.`);
    // The web address is opened without first asking whether an app is installed.
    expect(canOpenURL).not.toHaveBeenCalled();
  });

  it('falls back to SMS when the messaging app is missing, and refuses a customer without a phone', async () => {
    upcomming.mockResolvedValueOnce([soon, today]);
    // Says that the messaging app is not there, which brings up the alert with the other ways to
    // send.
    canOpenURL.mockResolvedValue(false);
    openURL.mockResolvedValue(true);
    open();
    const rows = await screen.findAllByTestId('upcoming-row');
    fireEvent.press(within(rows[0]).getByRole('button', { name: 'Send Reminder' }));
    await waitFor(() => expect(alertMock).toHaveBeenCalled());
    // The message in the middle is skipped; the title and the buttons are what this test checks.
    const [title, , buttons] = alertMock.mock.calls[0];
    expect([title, buttons.map((button: { text: string }) => button.text)]).toEqual([
      'WhatsApp Not Installed',
      ['Cancel', 'Share via SMS', 'Copy to Clipboard'],
    ]);
    // Index 1 is the SMS button, as the list of labels above confirms.
    await act(async () => buttons[1].onPress());
    expect(openURL).toHaveBeenCalledWith(expect.stringMatching(/^sms:%2B919876543210\?body=Hello%20from%20Pune%20Wheels/));

    fireEvent.press(within(rows[1]).getByRole('button', { name: 'Send Reminder' }));
    // No phone means no link at all, only this alert.
    await waitFor(() => expect(alertMock).toHaveBeenLastCalledWith('Error', 'Customer phone number not available'));
  });

  it('shows every text in Hindi when Hindi is stored', async () => {
    // Stored before the sheet opens, because the language is read from storage when it opens.
    await AsyncStorage.setItem('appLanguage', 'hindi');
    upcomming.mockResolvedValueOnce([late]);
    open();
    expect(await screen.findByText('आगामी सेवाएं')).toBeTruthy();
    expect(await screen.findByText('3 दिन से बकाया')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'रिमाइंडर भेजें' })).toBeTruthy();
    // The label is translated, while the customer's name stays as it was recorded.
    expect(screen.getByRole('button', { name: 'कॉल करें Ravi Kumar' })).toBeTruthy();
  });
});

describe('the sheet of a backend that keeps a reminder log', () => {
  const logReminder = management.logReminder as jest.Mock;
  const getUpcomingSummary = management.getUpcomingSummary as jest.Mock;
  const getProfile = management.getProfile as jest.Mock;
  // The reminder fields of a customer not contacted yet. Their presence on the records is what
  // brings out the chips: the same samples without them show none in the last group.
  const fresh = { reminder_count: 0, to_remind: true, last_reminder_at: null, last_reminder_channel: null, last_reminder_by: null };
  const toRemind = { ...soon, ...fresh };
  // Reminded on 21 December, two calendar days before the fixed clock.
  const reminded = {
    ...late,
    reminder_count: 1,
    to_remind: false,
    last_reminder_at: '2026-12-21T09:00:00+05:30',
    last_reminder_channel: 'whatsapp',
    last_reminder_by: 'Ravi',
  };

  // Runs after the shared setup, so these answers survive its clearing.
  beforeEach(() => {
    // The chips take their counts from here: 1 to remind, and 2 - 1 = 1 reminded.
    getUpcomingSummary.mockResolvedValue({ total: 2, to_remind: 1 });
    canOpenURL.mockResolvedValue(true);
    openURL.mockResolvedValue(true);
  });

  const chip = (name: RegExp) => screen.getByRole('tab', { name });

  it('opens on the customers still to remind, and the chips show each group with its count', async () => {
    upcomming.mockResolvedValue([toRemind, reminded]);
    open();
    expect(await screen.findByText('Asha Patil')).toBeTruthy();
    await waitFor(() => expect(chip(/^To remind \(1\)$/)).toBeSelected());
    expect(chip(/^Reminded \(1\)$/)).toBeTruthy();
    expect(chip(/^All \(2\)$/)).toBeTruthy();
    // This row is loaded but hidden by the chosen filter.
    expect(screen.queryByText('Ravi Kumar')).toBeNull();

    fireEvent.press(chip(/^Reminded/));
    expect(await screen.findByText('Ravi Kumar')).toBeTruthy();
    expect(screen.getByText('Reminded 2 days ago · WhatsApp · Ravi')).toBeTruthy();
    expect(screen.queryByText('Asha Patil')).toBeNull();

    fireEvent.press(chip(/^All/));
    // Looked up without waiting: both rows are already loaded, so changing the filter shows them
    // at once.
    expect(screen.getAllByTestId('upcoming-row')).toHaveLength(2);
  });

  it('logs a reminder once the link has opened, and a call once the dialler has, then loads the list again', async () => {
    // Answers every load, not just the first, because a logged reminder makes the sheet load the
    // list again.
    upcomming.mockResolvedValue([toRemind]);
    logReminder.mockResolvedValue({ id: 1 });
    open();
    const [row] = await screen.findAllByTestId('upcoming-row');
    fireEvent.press(within(row).getByRole('button', { name: 'Send Reminder' }));
    await waitFor(() => expect(logReminder).toHaveBeenCalledTimes(1));
    expect(openURL).toHaveBeenCalledTimes(1);
    // The service id, the channel and a key that identifies this one reminder.
    expect(logReminder).toHaveBeenCalledWith(1, 'whatsapp', expect.any(String));
    await waitFor(() => expect(upcomming).toHaveBeenCalledTimes(2));

    // The row is looked up afresh, because the list has been loaded again since the first press.
    fireEvent.press(within(screen.getAllByTestId('upcoming-row')[0]).getByRole('button', { name: 'Call Asha Patil' }));
    await waitFor(() => expect(logReminder).toHaveBeenCalledTimes(2));
    expect(logReminder.mock.calls[1].slice(0, 2)).toEqual([1, 'call']);
    // Two reminders, two keys.
    expect(logReminder.mock.calls[1][2]).not.toBe(logReminder.mock.calls[0][2]);
  });

  it('logs nothing when no app was opened: the messaging app missing and the offer cancelled, or the link failing', async () => {
    upcomming.mockResolvedValue([toRemind]);
    canOpenURL.mockResolvedValue(false);
    open();
    const [row] = await screen.findAllByTestId('upcoming-row');
    fireEvent.press(within(row).getByRole('button', { name: 'Send Reminder' }));
    await waitFor(() => expect(alertMock).toHaveBeenCalled());
    // Index 0 is Cancel, which may have no handler of its own.
    await act(async () => alertMock.mock.calls[0][2][0].onPress?.());
    openURL.mockRejectedValueOnce(new Error('no dialler'));
    fireEvent.press(within(row).getByRole('button', { name: 'Call Asha Patil' }));
    // Waiting for the reported error makes sure the failed call has run its course; checked
    // earlier, the expectation below could pass too soon.
    await waitFor(() => expect(console.error).toHaveBeenCalledWith('Error opening the dialler:', 'no dialler'));
    expect(logReminder).not.toHaveBeenCalled();
  });

  it('a failed log write keeps the reminder sent, says so on the row, and is sent again with the same key', async () => {
    upcomming.mockResolvedValue([toRemind]);
    // The first write gets no answer, which counts as worth repeating; the second one succeeds.
    logReminder.mockRejectedValueOnce(noAnswer('network', 'Network Error')).mockResolvedValueOnce({ id: 1 });
    open();
    const [row] = await screen.findAllByTestId('upcoming-row');
    fireEvent.press(within(row).getByRole('button', { name: 'Send Reminder' }));
    expect(await screen.findByText('Reminder sent, not saved yet. Trying again...')).toBeTruthy();
    expect(openURL).toHaveBeenCalledTimes(1);

    // Prepared before the retry, so the load that follows the saved write returns this customer as
    // already reminded.
    upcomming.mockResolvedValue([{ ...reminded, id: 1, customer_name: 'Asha Patil' }]);
    // The button sends the write now instead of waiting for the automatic attempt.
    fireEvent.press(screen.getByRole('button', { name: 'Retry now' }));
    await waitFor(() => expect(logReminder).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByTestId('reminder-pending')).toBeNull());
    expect(logReminder).toHaveBeenCalledTimes(2);
    // Identical arguments, key included: the key belongs to the reminder, not to the attempt.
    expect(logReminder.mock.calls[1]).toEqual(logReminder.mock.calls[0]);
    // Saved: the row has left the customers still to remind.
    await waitFor(() => expect(screen.queryByText('Asha Patil')).toBeNull());
    // Only the log entry is repeated; the customer does not get a second message.
    expect(openURL).toHaveBeenCalledTimes(1);
  });

  it('drops a write the backend refuses for good, without asking again', async () => {
    upcomming.mockResolvedValue([toRemind]);
    // Unlike a lost connection, a 404 is a definite answer, so the write is dropped instead of
    // being kept as pending.
    logReminder.mockRejectedValueOnce(httpFailure({ status: 404, headers: {}, body: { message: 'service: no such service' }, json: true }));
    open();
    const [row] = await screen.findAllByTestId('upcoming-row');
    fireEvent.press(within(row).getByRole('button', { name: 'Send Reminder' }));
    await waitFor(() => expect(console.error).toHaveBeenCalledWith('Reminder not logged:', 'service: no such service'));
    expect(screen.queryByTestId('reminder-pending')).toBeNull();
    expect(logReminder).toHaveBeenCalledTimes(1);
  });

  it('sends the centre\'s own text in the language in use, every placeholder filled', async () => {
    await AsyncStorage.setItem('appLanguage', 'hindi');
    // Supplies the centre's id, with which the profile and its reminder texts are fetched.
    (ExtractToken as jest.Mock).mockResolvedValue({ id: 7 });
    // The two texts differ, so using the English one by mistake would show up in the result.
    getProfile.mockResolvedValue({
      name: 'Pune Wheels', phone: '020-5550100', email: '', address: '',
      reminder_text_english: 'Hi {name}', reminder_text_hindi: '{name} जी, {vehicle} की {service} {due_date} को। {centre} {phone}',
    });
    upcomming.mockResolvedValue([toRemind]);
    logReminder.mockResolvedValue({ id: 1 });
    open();
    const [row] = await screen.findAllByTestId('upcoming-row');
    await waitFor(() => expect(getProfile).toHaveBeenCalledWith(7));
    // Lets the profile's answer settle in the sheet before the press; without this the reminder
    // could still go out with the app's own text.
    await act(async () => {});
    fireEvent.press(within(row).getByRole('button', { name: 'रिमाइंडर भेजें' }));
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
    const text = new URLSearchParams(openURL.mock.calls[0][0].slice('whatsapp://send?'.length)).get('text');
    // The due date is filled in with the Hindi format, while name, vehicle, service, centre and
    // phone go in as they are.
    expect(text).toBe(`Asha Patil जी, MH12AB1234 की Wheel Alignment ${formatLocalDate('2026-12-28', 'hindi')} को। Pune Wheels 020-5550100`);
    // Puts the default back by hand, since clearing the mocks would leave the id in place for
    // later tests.
    (ExtractToken as jest.Mock).mockResolvedValue(null);
  });
});

describe('the sheet of a backend without a reminder log', () => {
  it('shows no chips and no reminder line, and writes nothing when a reminder is sent', async () => {
    // The setup of the reminder-log group does not apply here, so the link answers are given
    // again.
    canOpenURL.mockResolvedValue(true);
    openURL.mockResolvedValue(true);
    upcomming.mockResolvedValueOnce([soon, late]);
    open();
    const rows = await screen.findAllByTestId('upcoming-row');
    expect(rows).toHaveLength(2);
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.queryByText(/^Reminded/)).toBeNull();
    fireEvent.press(within(rows[0]).getByRole('button', { name: 'Send Reminder' }));
    // Wait until the link has opened: only then does it mean something that no log write was made.
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
    expect(management.logReminder).not.toHaveBeenCalled();
    expect(management.getUpcomingSummary).not.toHaveBeenCalled();
  });
});
