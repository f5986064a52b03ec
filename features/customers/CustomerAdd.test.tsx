/*
 * Tests the add-customer screen through what a user sees and presses, with the backend calls, the
 * alert and the router replaced by mocks. The cases follow the flow: filling in the form, saving,
 * confirming the alert, adding a vehicle in the sheet and moving on to the add-service screen. The
 * mocks are shared by all tests, so `beforeEach` clears their recorded calls and the stored
 * language. The last block repeats the flow in Hindi to catch texts left untranslated.
 */
import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { addCustomer, addVehicle, getBrand, getCustomerPage } from '@/api/Services/management';
import type { Variant } from '@/api/types';
import { AlertButton, showAlert } from '@/platform/alert';
import { QueryWrapper } from '@/test-utils/query';
import { vehicleTable } from '@/features/vehicles/vehicleRules';

import CustomerAdd from './CustomerAdd';
import { customerTexts } from './customerRules';

jest.mock('@/api/Services/management', () => ({
  addCustomer: jest.fn(),
  getCustomerPage: jest.fn(),
  getBrand: jest.fn(),
  addVehicle: jest.fn(),
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
/**
 * Jest lifts `jest.mock` calls above the other code and lets their factories use outer variables
 * only if the name starts with `mock`. The factory reads this one inside `useRouter`, so it is set
 * by the time a component renders.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

const mockAddCustomer = addCustomer as jest.Mock;
const mockAddVehicle = addVehicle as jest.Mock;
const mockAlert = showAlert as jest.Mock;

/**
 * Brand id 10 and variant id 3 differ on purpose for the check below: the saved vehicle must carry
 * 3.
 */
const variants: Variant[] = [
  { id: 3, brand: { id: 10, name: 'Maruti', image_url: null }, full_name: 'Swift VXI', body_type_display: 'Hatchback' },
];

beforeEach(async () => {
  // Clears recorded calls but keeps the answers set with `mockResolvedValue`, so a test that saves
  // has to set its own answer. Reading `mock.calls[0]` later relies on this clearing.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  (getCustomerPage as jest.Mock).mockResolvedValue({ rows: [], next: null, etag: null, unchanged: false });
  (getBrand as jest.Mock).mockResolvedValue(variants);
});

const phoneInput = () => screen.getByPlaceholderText('Enter 10-digit phone number');
const nameInput = () => screen.getByPlaceholderText('Enter customer full name');
/**
 * Matches both the idle and the busy title, so the same button is still found while a save runs.
 * It fits the English texts only.
 */
const nextButton = () => screen.getByRole('button', { name: /Next|Saving\.\.\./ });

/** Renders and lets the stored language arrive, as a user would see the form. */
async function renderSettled(ui: React.ReactElement) {
  const view = render(ui, { wrapper: QueryWrapper });
  // An empty async `act` lets promises that are already resolved, and the state updates they
  // cause, finish before the test goes on.
  await act(async () => {});
  return view;
}

/** Saves a customer and presses the alert's only button. */
async function saveAndPressOk(name = 'Asha Rao') {
  // The phone must be filled in before this helper is called, for example by `prefilledPhone`, as
  // only the name is typed here.
  fireEvent.changeText(nameInput(), name);
  fireEvent.press(nextButton());
  await waitFor(() => expect(mockAlert).toHaveBeenCalled());
  // Takes the first alert of the test, so no other alert may have been shown before.
  const [title, message, buttons] = mockAlert.mock.calls[0] as [string, string, AlertButton[]];
  expect([title, message, buttons.map((b) => b.text)]).toEqual([
    'Customer Added Successfully!',
    "Next: Add customer's vehicle",
    ['OK'],
  ]);
  // The mocked alert draws nothing, so the press is made by calling the button's handler. `act`
  // applies the resulting state changes before the next expectation.
  act(() => buttons[0].onPress?.());
}

describe('the form', () => {
  it('shows both messages for an empty form; an edit clears its own message only', async () => {
    await renderSettled(<CustomerAdd />);
    fireEvent.press(nextButton());
    expect(screen.getByText('Phone number is required')).toBeTruthy();
    expect(screen.getByText('Full name is required')).toBeTruthy();
    // One letter is enough to clear the name's message, since editing does not validate again. The
    // phone's message has to stay.
    fireEvent.changeText(nameInput(), 'A');
    expect(screen.queryByText('Full name is required')).toBeNull();
    expect(screen.getByText('Phone number is required')).toBeTruthy();
    expect(mockAddCustomer).not.toHaveBeenCalled();
  });

  it('keeps only the digits the user types', async () => {
    await renderSettled(<CustomerAdd />);
    fireEvent.changeText(phoneInput(), '+91 (98765) abc-43210');
    // Blanks, brackets, letters, the dash and the plus sign are dropped: 91, 98765 and 43210 join
    // to twelve digits. The country code is kept.
    expect(phoneInput().props.value).toBe('919876543210');
  });

  it('takes the prefilled phone unchanged and follows its changes', async () => {
    const view = await renderSettled(<CustomerAdd prefilledPhone="+91 98765-43210" />);
    // The prefilled text does not pass through the digit filter, which works only on typed
    // changes.
    expect(phoneInput().props.value).toBe('+91 98765-43210');
    view.rerender(<CustomerAdd prefilledPhone="(022) 2345 6789" />);
    expect(phoneInput().props.value).toBe('(022) 2345 6789');
    // Taking the prop away counts as a change too and empties the field, rather than leaving the
    // last number.
    view.rerender(<CustomerAdd />);
    expect(phoneInput().props.value).toBe('');
  });

  it('keeps its values and shows the error when the save is refused', async () => {
    // The promise resolves, but the answer has no `id`. The screen must treat that as a failed
    // save, and it shows its own text instead of this message.
    mockAddCustomer.mockResolvedValue({ message: 'Customer with this phone already exists' });
    render(<CustomerAdd />, { wrapper: QueryWrapper });
    fireEvent.changeText(phoneInput(), '9876543210');
    fireEvent.changeText(nameInput(), 'Asha Rao');
    fireEvent.press(nextButton());
    await waitFor(() => expect(mockAlert).toHaveBeenCalledWith('Error', 'Failed to add customer. Please try again.'));
    // The button is enabled again only after the mutation has ended, so the values are read in the
    // settled state.
    await waitFor(() => expect(nextButton()).toBeEnabled());
    expect(phoneInput().props.value).toBe('9876543210');
    expect(nameInput().props.value).toBe('Asha Rao');
  });

  it('sends the same key again for the unchanged form after a failed save, and a new one once it is changed', async () => {
    mockAddCustomer.mockResolvedValue({ message: 'Internal server error' });
    render(<CustomerAdd prefilledPhone="9876543210" />, { wrapper: QueryWrapper });
    // `times` is the running total of alerts in this test, not the number for this press, hence 1,
    // 2 and 3 below.
    const pressAndFail = async (times: number) => {
      fireEvent.press(nextButton());
      await waitFor(() => expect(mockAlert).toHaveBeenCalledTimes(times));
      await waitFor(() => expect(nextButton()).toBeEnabled());
    };
    fireEvent.changeText(nameInput(), 'Asha Rao');
    await pressAndFail(1);
    await pressAndFail(2);
    fireEvent.changeText(nameInput(), 'Asha Rao K');
    await pressAndFail(3);
    // The key is the second argument of `addCustomer`. Calls 0 and 1 sent the same form; call 2
    // followed the changed name.
    const keys = mockAddCustomer.mock.calls.map((call) => call[1] as string);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}-/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('is disabled and reads "Saving..." while the save runs', async () => {
    // Keeps the promise's `resolve` function, so the save stays open until the test answers it and
    // the busy state can be examined.
    let answer: (v: unknown) => void = () => {};
    mockAddCustomer.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<CustomerAdd prefilledPhone="9876543210" />, { wrapper: QueryWrapper });
    fireEvent.changeText(nameInput(), 'Asha Rao');
    fireEvent.press(nextButton());
    await waitFor(() => expect(screen.getByText('Saving...')).toBeTruthy());
    expect(nextButton()).toBeDisabled();
    // A press during the save must not send the customer again; the count of one call below proves
    // it.
    fireEvent.press(nextButton());
    // An answer without an `id` ends the save as a failure, which keeps the form on screen and
    // lets the button be enabled again.
    await act(async () => answer({ message: 'no' }));
    expect(mockAddCustomer).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(nextButton()).toBeEnabled());
  });
});

describe('from save to the add-service screen', () => {
  it('saves the prefilled text as it is, opens the locked sheet and pushes the customer on', async () => {
    // The plus sign and the double blank would be lost if the text were filtered or tidied
    // anywhere between the prop, the request, the summary and the route parameters.
    const prefilled = '+91  987654321012';
    mockAddCustomer.mockResolvedValue({ id: 42, name: 'Asha Rao', phone: prefilled });
    mockAddVehicle.mockResolvedValue({ id: 90 });
    render(<CustomerAdd prefilledPhone={prefilled} />, { wrapper: QueryWrapper });

    await saveAndPressOk('Asha Rao');
    expect(mockAddCustomer.mock.calls[0][0]).toEqual({ phone: prefilled, name: 'Asha Rao' });
    expect(screen.getByText('Customer information saved successfully')).toBeTruthy();
    expect(screen.getByText(`Name: Asha Rao`)).toBeTruthy();
    expect(screen.getByText(`Phone: ${prefilled}`)).toBeTruthy();
    // The form is replaced by the success view, so the same customer cannot be submitted a second
    // time from here.
    expect(screen.queryByRole('button', { name: /Next/ })).toBeNull();

    expect(screen.getByText('Add Vehicle - Asha Rao')).toBeTruthy();
    expect(screen.getByLabelText('Customer locked')).toBeTruthy();
    // The sheet's form loads its lists first, and its button is enabled only afterwards.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Add' })).toBeEnabled());

    fireEvent.press(screen.getByLabelText('Choose variant'));
    // The choice has two steps: the brand opens its variants, then the variant is picked.
    fireEvent.press(screen.getByText('Maruti'));
    fireEvent.press(screen.getByText('Swift VXI'));
    fireEvent.press(screen.getByLabelText('Choose model year'));
    fireEvent.press(screen.getByText('2022'));
    fireEvent.changeText(screen.getByPlaceholderText('Enter vehicle number'), 'mh12ab1234');
    fireEvent.press(screen.getByLabelText('Choose transport type'));
    fireEvent.press(screen.getByText('Private'));
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));

    await waitFor(() => expect(mockPush).toHaveBeenCalledTimes(1));
    // The numeric id 42 from the answer is passed on as the string '42', here and in the route
    // parameters.
    expect(mockAddVehicle.mock.calls[0][0]).toMatchObject({ customer: '42', vehicle_type: 3, vehicle_model: 2022 });
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/Screen/Owner/AddService',
      params: { customerId: '42', customerName: 'Asha Rao', customerPhone: prefilled },
    });
    // Only the sheet closes after the push; the success view stays underneath for a user who comes
    // back.
    expect(screen.queryByText('Add Vehicle - Asha Rao')).toBeNull();
    expect(screen.getByText('Customer information saved successfully')).toBeTruthy();
  });

  it('closing the sheet without a vehicle leaves the success view, from which it opens again', async () => {
    // The answer holds nothing but an id, so the name in the sheet's title must come from the
    // typed form.
    mockAddCustomer.mockResolvedValue({ id: 5 });
    render(<CustomerAdd prefilledPhone="9876543210" />, { wrapper: QueryWrapper });
    await saveAndPressOk('Ravi');
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText('Add Vehicle - Ravi')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Add Vehicle' }));
    expect(screen.getByText('Add Vehicle - Ravi')).toBeTruthy();
    // The form in the reopened sheet loads its lists afresh.
    await waitFor(() => expect(getBrand).toHaveBeenCalledTimes(2));
    await act(async () => {});
    expect(mockPush).not.toHaveBeenCalled();
  });
});

/** Every text a user can read: text content and input placeholders. */
function visibleTexts(node: ReturnType<typeof screen.toJSON>): string[] {
  if (node === null) return [];
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(visibleTexts);
  // Only placeholders are taken from the props; accessibility labels are not collected.
  const own = typeof node.props.placeholder === 'string' ? [node.props.placeholder] : [];
  return [...own, ...(node.children ?? []).flatMap(visibleTexts)];
}

describe('in Hindi', () => {
  // A missing translation is expected to show up as its key. The comparison is with whole texts,
  // so a key inside a longer text would not be found.
  const keys = new Set([...Object.keys(customerTexts.english), ...Object.keys(vehicleTable.english)]);
  const rawKeys = () => visibleTexts(screen.toJSON()).filter((text) => keys.has(text));

  it('shows no raw keys in the form, the success view or the sheet', async () => {
    // Stored after `beforeEach` has emptied the storage and before rendering, so the screen finds
    // it when it loads the language.
    await AsyncStorage.setItem('appLanguage', 'hindi');
    mockAddCustomer.mockResolvedValue({ id: 9 });
    render(<CustomerAdd />, { wrapper: QueryWrapper });
    // `findByText` waits, because the stored language arrives only after the first render.
    expect(await screen.findByText('नया ग्राहक जोड़ें')).toBeTruthy();
    const hindiNext = () => screen.getByRole('button', { name: 'आगे' });
    fireEvent.press(hindiNext());
    expect(screen.getByText('फोन नंबर आवश्यक है')).toBeTruthy();
    expect(rawKeys()).toEqual([]);

    fireEvent.changeText(screen.getByPlaceholderText('10 अंकों का फोन नंबर दर्ज करें'), '9876543210');
    fireEvent.changeText(screen.getByPlaceholderText('ग्राहक का पूरा नाम दर्ज करें'), 'Asha');
    fireEvent.press(hindiNext());
    await waitFor(() => expect(mockAlert).toHaveBeenCalledWith('ग्राहक सफलतापूर्वक जोड़ा गया!', 'अगला: ग्राहक का वाहन जोड़ें', expect.any(Array)));
    act(() => mockAlert.mock.calls[0][2][0].onPress());
    expect(await screen.findByText('Asha के लिए वाहन जोड़ें')).toBeTruthy();
    // The sheet's button has to be there before its texts are collected, or the second check could
    // run on a half-loaded form.
    await waitFor(() => expect(screen.getByText('जोड़ें')).toBeTruthy());
    expect(rawKeys()).toEqual([]);
  });
});
