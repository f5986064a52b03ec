/*
 * Drives the AddVehicle form as a user would, through its labels, placeholders and texts, with the
 * management service and the alert replaced by mocks. The shared setup clears stored data and
 * answers with a whole customer list; the first group then swaps in each backend style in turn, so
 * the same expectations hold with and without paging. Later groups cover the paged customer
 * picker, a failed catalogue, checking and sending, and the Hindi texts. Most tests start with
 * `renderLoaded`, because the form can't be submitted until its lists have settled, and then use
 * the fill helpers. The mocks' recorded calls show what reached the backend.
 */
import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { FlatList } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { ListPage, ListQuery } from '@/api/listPage';
import { addVehicle, getBrand, getCustomerPage } from '@/api/Services/management';
import type { Customer, Variant } from '@/api/types';
import { customerMatches } from '@/domain/matching';
import { showAlert } from '@/platform/alert';
import { QueryWrapper } from '@/test-utils/query';

import AddVehicle from './AddVehicle';
import { vehicleTable } from './vehicleRules';

// Jest hoists this call above the imports, so the form and this test both receive these same mock
// functions.
jest.mock('@/api/Services/management', () => ({
  getCustomerPage: jest.fn(),
  getBrand: jest.fn(),
  addVehicle: jest.fn(),
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * The imported names are already the mocks; the casts only let TypeScript see methods such as
 * `mockResolvedValue`.
 */
const mockGetCustomerPage = getCustomerPage as jest.Mock;
const mockGetBrand = getBrand as jest.Mock;
const mockAddVehicle = addVehicle as jest.Mock;
const mockAlert = showAlert as jest.Mock;

const customer = (id: number, name: string, phone: string, email: string | null): Customer => ({
  id,
  name,
  phone,
  email,
  date_added: '2025-01-01T00:00:00Z',
  vehicle_count: 0,
});
/**
 * The capital in "Example" lets a search for "EXAMPLE" show that case is ignored on both sides,
 * and the null e-mail shows that the same search copes with a customer who has none.
 */
const customers = [
  customer(1, 'Asha Rao', '9876543210', 'asha@Example.com'),
  customer(2, 'Vikram Singh', '9123456789', null),
];
const maruti = { id: 10, name: 'Maruti', image_url: null };
const hyundai = { id: 20, name: 'Hyundai', image_url: null };
/**
 * Maruti appears twice, with Hyundai between, so a brand list built from these rows has to drop
 * the repeat. Baleno Zeta's id, 3, is what the sending test expects as `vehicle_type`.
 */
const variants: Variant[] = [
  { id: 1, brand: maruti, full_name: 'Swift VXI', body_type_display: 'Hatchback' },
  { id: 2, brand: hyundai, full_name: 'Creta SX', body_type_display: 'SUV' },
  { id: 3, brand: maruti, full_name: 'Baleno Zeta', body_type_display: 'Premium Hatchback' },
];

/**
 * How the backend answers the customers path: `whole` ignores every parameter and answers the
 * whole list without a next page, as a backend written before paging does; `pages` answers
 * `pageSize` rows at a time (whatever `limit` asks, to make a short list span pages), narrowed by
 * `search` with the backend's own rule, which knows names and phones but not e-mails.
 */
type Backend = { kind: 'whole' } | { kind: 'pages'; pageSize: number };

/**
 * Held in an object and read at each call, so a test can replace the customers without building a
 * new backend answer.
 */
const centre = { customers };

function customersPath(backend: Backend) {
  return async (query: ListQuery): Promise<ListPage<Customer>> => {
    if (backend.kind === 'whole') return { rows: centre.customers, next: null, etag: null, unchanged: false };
    // The search narrows the list before it is cut into pages, so a cursor counts positions among
    // the matches, not among all customers.
    const all = centre.customers.filter((c) => !query.search || customerMatches(c.name, c.phone, query.search));
    // The cursor is the offset of the next row, written as text. With three customers and a page
    // size of 1, no cursor gives row 0 and next "1"; "1" gives row 1 and next "2"; "2" ends at 3,
    // which is not below the length, so next is null.
    const start = query.cursor ? Number(query.cursor) : 0;
    const end = start + backend.pageSize;
    return { rows: all.slice(start, end), next: end < all.length ? String(end) : null, etag: null, unchanged: false };
  };
}

/**
 * The first item fills the `%s` of the group's title. A page of 50 holds both customers at once,
 * while a page of 1 leaves Vikram Singh for a second request.
 */
const BACKENDS: [string, Backend][] = [
  ['a backend that answers whole lists', { kind: 'whole' }],
  ['a backend that pages', { kind: 'pages', pageSize: 50 }],
  ['a backend that pages one customer at a time', { kind: 'pages', pageSize: 1 }],
];

beforeEach(async () => {
  // This forgets recorded calls but keeps implementations, so the defaults are set again below.
  // `addVehicle` gets no default: a test that submits a complete form sets its own answer.
  jest.clearAllMocks();
  // The Hindi tests store a language here, which would otherwise carry over into the next test.
  await AsyncStorage.clear();
  centre.customers = customers;
  mockGetCustomerPage.mockImplementation(customersPath({ kind: 'whole' }));
  mockGetBrand.mockResolvedValue(variants);
});

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  // A promise runs its executor at once, so `resolve` is already the real one when it is returned.
  // A test can then decide when a request is answered.
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * The label changes while the form is busy, so both wordings are accepted. The anchors keep longer
 * button names that merely contain "Add" from matching.
 */
const submitButton = () => screen.getByRole('button', { name: /^(Add|Adding\.\.\.)$/ });

async function renderLoaded(props: React.ComponentProps<typeof AddVehicle> = {}) {
  const view = render(<AddVehicle {...props} />, { wrapper: QueryWrapper });
  // An enabled button is the sign that loading has settled. It also comes after a failed load, so
  // the failure tests can use this helper too.
  await waitFor(() => expect(submitButton()).toBeEnabled());
  return view;
}

/**
 * Pressing a brand opens its variants straight away, so no second press on the form is needed.
 * `getByText` throws on more than one match, so each name must be on screen just once when it is
 * pressed.
 */
function chooseVariant(brand: string, name: string) {
  fireEvent.press(screen.getByLabelText('Choose variant'));
  fireEvent.press(screen.getByText(brand));
  fireEvent.press(screen.getByText(name));
}

/**
 * The customer is left out: callers pass a preselected one or choose one first, otherwise the form
 * would not be sent.
 */
function fillVehicle({ number = 'mh 12 ab 1234', year = '2020', type = 'Goods Transport' } = {}) {
  chooseVariant('Maruti', 'Baleno Zeta');
  fireEvent.press(screen.getByLabelText('Choose model year'));
  fireEvent.press(screen.getByText(year));
  fireEvent.changeText(screen.getByPlaceholderText('Enter vehicle number'), number);
  fireEvent.press(screen.getByLabelText('Choose transport type'));
  fireEvent.press(screen.getByText(type));
}

describe.each(BACKENDS)('against %s', (_name, backend) => {
  // Hooks of the outer level run first, so this replaces the whole-list default set there.
  beforeEach(() => mockGetCustomerPage.mockImplementation(customersPath(backend)));

  describe('loading the lists', () => {
    it('keeps the submit button busy until both lists have loaded', async () => {
      let answerVariants: (v: Variant[]) => void = () => {};
      // Only the variants are held back; the customers answer normally. The button staying
      // disabled therefore shows that one loaded list is not enough.
      mockGetBrand.mockReturnValue(new Promise((resolve) => (answerVariants = resolve)));
      render(<AddVehicle />, { wrapper: QueryWrapper });
      expect(submitButton()).toBeDisabled();
      expect(screen.getByText('Adding...')).toBeTruthy();
      answerVariants(variants);
      await waitFor(() => expect(submitButton()).toBeEnabled());
      expect(screen.getByText('Add')).toBeTruthy();
    });

    it('reports a failed load and leaves the pickers empty', async () => {
      const log = jest.spyOn(console, 'error').mockImplementation(() => {});
      // The rejection is a plain object with a `message`, not an Error, and the log is expected to
      // hold just that text.
      mockGetCustomerPage.mockRejectedValue({ message: 'Failed to fetch customer' });
      await renderLoaded();
      expect(mockAlert).toHaveBeenCalledWith('Failed to add vehicle');
      fireEvent.press(screen.getByLabelText('Choose customer'));
      expect(screen.getByText('Select Customer')).toBeTruthy();
      expect(screen.queryByText('Asha Rao')).toBeNull();
      expect(log).toHaveBeenCalledWith('Error fetching data:', 'Failed to fetch customer');
      log.mockRestore();
    });
  });

  describe('choosing a variant', () => {
    it('opens the chosen brand\'s variants at once', async () => {
      await renderLoaded();
      fireEvent.press(screen.getByLabelText('Choose variant'));
      expect(screen.getByText('Select Brand')).toBeTruthy();
      // The exact array proves that each brand is offered once, in the order the variants first
      // name it.
      expect(screen.getAllByText(/^(Maruti|Hyundai)$/).map((n) => n.props.children)).toEqual(['Maruti', 'Hyundai']);
      fireEvent.press(screen.getByText('Maruti'));
      expect(screen.getByText('Select Variant')).toBeTruthy();
      expect(screen.queryByText('Select Brand')).toBeNull();
      expect(screen.getByText('Swift VXI')).toBeTruthy();
      expect(screen.getByText('Baleno Zeta')).toBeTruthy();
      expect(screen.getByText('Premium Hatchback')).toBeTruthy();
      expect(screen.queryByText('Creta SX')).toBeNull();
      fireEvent.press(screen.getByText('Baleno Zeta'));
      expect(screen.queryByText('Select Variant')).toBeNull();
      expect(screen.getByText('Baleno Zeta')).toBeTruthy();
    });

    // Choosing a brand only opens its variants; the form's own value changes when a variant is
    // pressed. Closing the Hyundai list therefore leaves Swift VXI in place.
    it('keeps the earlier variant when the variant picker of another brand closes without a choice', async () => {
      await renderLoaded();
      chooseVariant('Maruti', 'Swift VXI');
      fireEvent.press(screen.getByLabelText('Choose variant'));
      fireEvent.press(screen.getByText('Hyundai'));
      expect(screen.getByText('Creta SX')).toBeTruthy();
      fireEvent.press(screen.getByText('Close'));
      expect(screen.queryByText('Creta SX')).toBeNull();
      expect(screen.getByText('Swift VXI')).toBeTruthy();
    });
  });

  describe('the customer choice', () => {
    it('searches by e-mail in any case, then chooses and clears', async () => {
      await renderLoaded();
      fireEvent.press(screen.getByLabelText('Choose customer'));
      fireEvent.changeText(screen.getByPlaceholderText('Search customer'), 'EXAMPLE');
      // Checked without waiting, so the match comes from the rows already held. The paging
      // backends would find nothing for this text, since their rule sees only names and phones.
      expect(screen.getByText('Asha Rao')).toBeTruthy();
      expect(screen.queryByText('Vikram Singh')).toBeNull();
      fireEvent.press(screen.getByText('Asha Rao'));
      // Text matches are exact and case-sensitive: "Select Customer" is the open picker's title,
      // while "Select customer" is the form's empty placeholder.
      expect(screen.queryByText('Select Customer')).toBeNull();
      expect(screen.getByText('Asha Rao')).toBeTruthy();
      // The search was emptied on the choice.
      fireEvent.press(screen.getByLabelText('Choose customer'));
      expect(screen.getByPlaceholderText('Search customer').props.value).toBe('');
      fireEvent.press(screen.getByText('Close'));
      fireEvent.press(screen.getByLabelText('Clear customer'));
      expect(screen.getByText('Select customer')).toBeTruthy();
    });

    it('is locked to a preselected customer, and follows a new one', async () => {
      const view = await renderLoaded({ preselectedCustomer: { id: 7, name: 'Meena Patel', phone: '9988776655' } });
      expect(screen.getByText('Meena Patel')).toBeTruthy();
      expect(screen.getByLabelText('Customer locked')).toBeTruthy();
      expect(screen.queryByLabelText('Clear customer')).toBeNull();
      expect(screen.getByLabelText('Choose customer')).toBeDisabled();
      fireEvent.press(screen.getByLabelText('Choose customer'));
      expect(screen.queryByText('Select Customer')).toBeNull();

      // Rerendering keeps the form mounted with new props, so this checks that a changed customer
      // replaces the one held since the first render.
      view.rerender(<AddVehicle preselectedCustomer={{ id: 8, name: 'Kiran Das' }} />);
      expect(screen.getByText('Kiran Das')).toBeTruthy();
      mockAddVehicle.mockResolvedValue({ id: 50 });
      fillVehicle();
      fireEvent.press(submitButton());
      await waitFor(() => expect(mockAddVehicle).toHaveBeenCalledTimes(1));
      // The id goes out as text, "8" and not 8. A form still holding the first customer would send
      // "7".
      expect(mockAddVehicle.mock.calls[0][0].customer).toBe('8');
    });
  });

});

describe('the customer picker against a backend that pages one customer at a time', () => {
  const vikas = customer(3, 'Vikas Jain', '9000000003', null);
  // Loads without a search carry an empty string, which `filter(Boolean)` drops, leaving just the
  // typed texts that reached the backend, in order.
  const searches = () => mockGetCustomerPage.mock.calls.map(([query]) => query.search).filter(Boolean);
  const openPicker = async () => {
    await renderLoaded();
    fireEvent.press(screen.getByLabelText('Choose customer'));
  };
  const search = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Search customer'), text);

  beforeEach(() => {
    // A new array is built, so the shared `customers` stays as it was for the other groups.
    centre.customers = [...customers, vikas];
    mockGetCustomerPage.mockImplementation(customersPath({ kind: 'pages', pageSize: 1 }));
  });

  it('asks for a page, and the next one as the rows near their end', async () => {
    await openPicker();
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    expect(screen.queryByText('Vikram Singh')).toBeNull();
    expect(mockGetCustomerPage).toHaveBeenCalledWith({ limit: 50, cursor: null, search: '' }, null);
    // The test renderer does no layout or scrolling, so the list's end is reported by calling its
    // handler directly. The async `act` lets the request settle before the next check.
    await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
    expect(await screen.findByText('Vikram Singh')).toBeTruthy();
    expect(mockGetCustomerPage).toHaveBeenLastCalledWith({ limit: 50, cursor: '1', search: '' }, null);
  });

  it('keeps the rows shown when a further page fails, and asks for that page again only from its button', async () => {
    await openPicker();
    // Only the next call fails; later ones fall back to the paging answer, which is why the
    // button's retry succeeds.
    mockGetCustomerPage.mockRejectedValueOnce({ message: 'Failed to fetch customer' });
    await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
    expect(await screen.findByText('Could not load more customers')).toBeTruthy();
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
    // The two calls are the first page and the failed one. Reaching the end again must add none,
    // or a failing backend would be asked over and over.
    expect(mockGetCustomerPage).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Vikram Singh')).toBeTruthy();
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    expect(mockGetCustomerPage).toHaveBeenLastCalledWith({ limit: 50, cursor: '1', search: '' }, null);
  });

  it('narrows what it holds at once and sends the text once typing rests', async () => {
    await openPicker();
    search('a');
    search('as');
    search('asha');
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    search('vik');
    // Checked before any answer can arrive: the held rows are narrowed by the typed text itself.
    expect(screen.queryByText('Asha Rao')).toBeNull();
    expect(await screen.findByText('Vikram Singh')).toBeTruthy();
    // "a", "as" and "asha" were each overtaken by the next text before typing rested, so they were
    // never sent.
    expect(searches()).toEqual(['vik']);
  });

  it('shows the newest search, never an older answer that arrives after it', async () => {
    await openPicker();
    const older = deferred<ListPage<Customer>>();
    // The held promise serves one call only, so "vi" waits on it while "vikr" gets the normal
    // paging answer.
    mockGetCustomerPage.mockReturnValueOnce(older.promise);
    search('vi');
    // The request for "vi" must have gone out before typing goes on; otherwise "vikr" would
    // replace it and take the held promise instead.
    await waitFor(() => expect(searches()).toEqual(['vi']));
    search('vikr');
    expect(await screen.findByText('Vikram Singh')).toBeTruthy();
    // The slow answer for "vi" holds a customer since renamed, whose old name also fits "vikr".
    const renamed = customer(4, 'Vikrant Shah', '9000000004', null);
    // Resolving inside `act` lets the late answer be fully handled first, so the absence below is
    // a real result and not just an early look.
    await act(async () => older.resolve({ rows: [renamed], next: null, etag: null, unchanged: false }));
    expect(screen.queryByText('Vikrant Shah')).toBeNull();
    expect(screen.getByText('Vikram Singh')).toBeTruthy();
  });

  it('keeps the held e-mail matches beside the backend\'s answer, which knows no e-mails', async () => {
    await openPicker();
    search('example');
    await waitFor(() => expect(searches()).toEqual(['example']));
    // Lets the backend's empty answer for "example" arrive, so the check below shows that it does
    // not wipe out the match already held.
    await act(async () => {});
    expect(screen.getByText('Asha Rao')).toBeTruthy();
  });
});

describe('a failed catalogue', () => {
  it('leaves the customer picker empty as well, with one alert', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The customers still load here; only the variants fail, yet both pickers are expected to stay
    // empty.
    mockGetBrand.mockRejectedValue({ message: 'Failed to fetch brands' });
    await renderLoaded();
    fireEvent.press(screen.getByLabelText('Choose customer'));
    expect(screen.queryByText('Asha Rao')).toBeNull();
    // Comparing the whole call list also rules out a second alert.
    expect(mockAlert.mock.calls).toEqual([['Failed to add vehicle']]);
    log.mockRestore();
  });
});

describe('checking and sending', () => {
  it('shows every message at once, sends nothing, and an edit clears its own message only', async () => {
    await renderLoaded();
    fireEvent.press(submitButton());
    for (const text of [
      'Please select a customer',
      'Please select a variant',
      'Please select the model year',
      'Vehicle number is required',
      'Please select a transport type',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(mockAddVehicle).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByPlaceholderText('Enter vehicle number'), 'x');
    expect(screen.queryByText('Vehicle number is required')).toBeNull();
    expect(screen.getByText('Please select a customer')).toBeTruthy();
  });

  it('stores a typed number in capitals', async () => {
    await renderLoaded();
    fireEvent.changeText(screen.getByPlaceholderText('Enter vehicle number'), 'ka01ab');
    expect(screen.getByDisplayValue('KA01AB')).toBeTruthy();
  });

  it('sends the chosen values, alerts, empties the form and tells the host', async () => {
    const created = { id: 50, vehicle_number: '  MH12 ' };
    mockAddVehicle.mockResolvedValue(created);
    const onVehicleAdded = jest.fn();
    await renderLoaded({ onVehicleAdded });
    fireEvent.press(screen.getByLabelText('Choose customer'));
    fireEvent.press(screen.getByText('Vikram Singh'));
    // The spaces are typed on purpose: the number is expected to be sent in capitals but with its
    // spaces untouched, as "  MH12 ".
    fillVehicle({ number: '  mh12 ', year: '2024' });
    fireEvent.press(submitButton());
    await waitFor(() => expect(onVehicleAdded).toHaveBeenCalledWith(created));
    // The customer id is sent as text while the variant id and the year are numbers, and "Goods
    // Transport" becomes its stored value. The second argument is only required to be a string.
    expect(mockAddVehicle).toHaveBeenCalledWith({
      customer: '2',
      vehicle_type: 3,
      vehicle_model: 2024,
      vehicle_number: '  MH12 ',
      transport_type: 'goods_transport',
    }, expect.any(String));
    expect(mockAlert).toHaveBeenCalledWith('Vehicle Added Successfully!');
    for (const placeholder of ['Select customer', 'Select variant', 'Select transport type']) {
      expect(screen.getByText(placeholder)).toBeTruthy();
    }
    // With no year chosen, "Year" stands on the form twice, so a single-match query would throw
    // here.
    expect(screen.getAllByText('Year')).toHaveLength(2);
    expect(screen.queryByText('2024')).toBeNull();
    expect(screen.getByPlaceholderText('Enter vehicle number').props.value).toBe('');
  });

  it('keeps the values and tells the host nothing when the add is refused', async () => {
    // The refusal arrives as a resolved answer carrying a message, not as a rejection, so the form
    // has to recognise it from the answer itself.
    mockAddVehicle.mockResolvedValue({ message: 'Vehicle number already exists' });
    const onVehicleAdded = jest.fn();
    await renderLoaded({ preselectedCustomer: { id: 7, name: 'Meena Patel' }, onVehicleAdded });
    fillVehicle({ number: 'dl3c' });
    fireEvent.press(submitButton());
    await waitFor(() => expect(mockAlert).toHaveBeenCalledWith('Failed to add vehicle'));
    // Waits until the form is idle again, so the values below are those left after the refusal was
    // fully handled.
    await waitFor(() => expect(submitButton()).toBeEnabled());
    expect(onVehicleAdded).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('DL3C')).toBeTruthy();
    expect(screen.getByText('Baleno Zeta')).toBeTruthy();
    expect(screen.getByText('Goods Transport')).toBeTruthy();
  });

  it('is busy while the add runs', async () => {
    let answer: (v: unknown) => void = () => {};
    mockAddVehicle.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await renderLoaded({ preselectedCustomer: { id: 7, name: 'Meena Patel' } });
    fillVehicle();
    fireEvent.press(submitButton());
    await waitFor(() => expect(submitButton()).toBeDisabled());
    // A second press while the first add is still unanswered must do nothing; the call count at
    // the end proves it.
    fireEvent.press(submitButton());
    answer({ id: 51 });
    await waitFor(() => expect(submitButton()).toBeEnabled());
    expect(mockAddVehicle).toHaveBeenCalledTimes(1);
  });
});

/** Every text a user can read: text content and input placeholders. */
function visibleTexts(node: ReturnType<typeof screen.toJSON>): string[] {
  // The rendered tree can be null when nothing is shown, a string for a text, an array for several
  // roots, or an element whose children are walked in turn.
  if (node === null) return [];
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(visibleTexts);
  // A placeholder is a prop and not a child, so walking the children alone would miss it.
  const own = typeof node.props.placeholder === 'string' ? [node.props.placeholder] : [];
  return [...own, ...(node.children ?? []).flatMap(visibleTexts)];
}

describe('in Hindi', () => {
  // A text that equals one of these keys is taken as a missing translation, shown under its raw
  // name.
  const keys = new Set(Object.keys(vehicleTable.english));

  // Each row gives a title, the label that opens a picker (undefined leaves the form as it is) and
  // a text expected on that screen.
  it.each([
    ['the form', undefined, 'वाहन जोड़ें'],
    ['the transport picker', 'परिवहन प्रकार चुनें', 'निजी'],
    ['the customer picker', 'ग्राहक चुनें', 'ग्राहक खोजें'],
  ])('%s shows no raw keys', async (_label, opener, expected) => {
    // Stored before rendering, so the form finds the language when it starts. Reading it is
    // asynchronous, hence the wait for the Hindi button text.
    await AsyncStorage.setItem('appLanguage', 'hindi');
    render(<AddVehicle />, { wrapper: QueryWrapper });
    await waitFor(() => expect(screen.getByText('जोड़ें')).toBeTruthy());
    if (opener) fireEvent.press(screen.getByLabelText(opener));
    const texts = visibleTexts(screen.toJSON());
    // Proves that the intended screen is open; otherwise the key check could pass without having
    // seen the picker.
    expect(texts.join(' ')).toContain(expected);
    // Comparing the filtered list with an empty one makes a failure print the offending keys.
    expect(texts.filter((text) => keys.has(text))).toEqual([]);
  });
});
