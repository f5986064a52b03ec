/*
 * Exercises staff management through the whole profile screen, with the service calls, the token
 * reader and the alert mocked. A test signs in as a centre administrator, fills the add sheet or
 * opens the delete confirmation, and then checks the request sent, the alert shown and how often
 * the profile was read. That count matters: an add is followed by a second read, while a delete
 * changes the list locally. The administrator guard is tested on the hook alone, because the list
 * offers no button for that account.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderRouter } from 'expo-router/testing-library';
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';

import { addStaff, dashBoardMonthly, deleteStaff, getProfile } from '@/api/Services/management';
import { ExtractToken } from '@/api/Services/TokenExtract';
import Profile from '@/features/profile/ProfileScreen';
import { showAlert } from '@/platform/alert';
import { QueryWrapper, withQueryClient } from '@/test-utils/query';

import { useStaff } from './useStaff';

// The factories require their helpers inside, because Jest runs these calls before the imports.
jest.mock('@/api/Services/management', () => require('@/test-utils/profileMocks').management());
jest.mock('@/api/Services/TokenExtract', () => require('@/test-utils/profileMocks').tokenExtract());
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * The same functions as the imports, only cast so that TypeScript accepts the mock methods on
 * them.
 */
const mocked = {
  getProfile: getProfile as jest.Mock,
  addStaff: addStaff as jest.Mock,
  deleteStaff: deleteStaff as jest.Mock,
  ExtractToken: ExtractToken as jest.Mock,
  showAlert: showAlert as jest.Mock,
};

/**
 * Has the role that the list must leave out and the guard must refuse to delete.
 */
const owner = { id: 1, email: 'owner@ringroad.in', phone_number: '9000000000', username: 'owner', role: 'centeradmin', role_display: 'Center Admin' };
const ravi = { id: 5, email: 'ravi@ringroad.in', phone_number: '9876543210', username: 'ravi', role: 'staff', role_display: 'Staff' };
const meena = { id: 6, email: 'meena@ringroad.in', phone_number: '9123456780', username: 'meena', role: 'staff', role_display: 'Staff' };
/**
 * The administrator is in every profile built here, so each test also runs with an account that
 * has to be filtered out.
 */
const profileWith = (...users: object[]) => ({ name: 'Ring Road Wheels', all_users: [owner, ...users] });

/**
 * Returns only once the section's title is drawn, which needs both the token and the profile to
 * have been read. The centre id 7 given here is the one expected later in the add request.
 */
async function renderAdmin() {
  mocked.ExtractToken.mockResolvedValue({ id: 1, role: 'centeradmin', service_center_id: 7 });
  renderRouter(withQueryClient({ Profile }), { initialUrl: '/Profile' });
  await screen.findByText('Staff Management');
}

/**
 * The placeholders serve both to fill the inputs and to find them again when their values are
 * checked.
 */
const fields = {
  email: 'Enter staff email',
  phone: 'Enter 10-digit phone number',
  password: 'Enter password (min 6 characters)',
  confirm: 'Confirm password',
};

/**
 * Opens the sheet first, since its inputs can be found only while it is shown, and then types into
 * them in the order of `fields`.
 */
function fillForm(values: { email: string; phone: string; password: string; confirm: string }) {
  fireEvent.press(screen.getByText('Add Staff Member'));
  for (const name of Object.keys(fields) as (keyof typeof fields)[]) {
    fireEvent.changeText(screen.getByPlaceholderText(fields[name]), values[name]);
  }
}

/**
 * The blanks around the address are deliberate: they must be gone from the request but still stand
 * in the input.
 */
const meenaForm = { email: ' meena@ringroad.in ', phone: '9123456780', password: 'garage9', confirm: 'garage9' };

// Clearing the mocks keeps their implementations, so the default answers are set again here;
// storage is emptied so that nothing saved by one test reaches the next.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  (dashBoardMonthly as jest.Mock).mockResolvedValue({ total_services: 0, total_revenue: 0, service_types: [] });
  mocked.getProfile.mockResolvedValue(profileWith(ravi));
});

describe('the staff list', () => {
  it('lists the staff accounts with their fixed labels, never the administrator', async () => {
    await renderAdmin();
    expect(screen.getByText('ravi@ringroad.in')).toBeTruthy();
    expect(screen.getByText('Phone: 9876543210')).toBeTruthy();
    expect(screen.getByText('Username: ravi')).toBeTruthy();
    expect(screen.getByText('Role: Staff')).toBeTruthy();
    expect(screen.queryByText('owner@ringroad.in')).toBeNull();
  });
});

describe('adding a staff member', () => {
  it('sends the cleaned form, reloads the profile and then shows the added sheet', async () => {
    mocked.addStaff.mockResolvedValue({ status: 201, data: { success: true, data: meena } });
    await renderAdmin();
    fillForm(meenaForm);
    // Changed only after the first load, so the second read is the one that brings the new member.
    mocked.getProfile.mockResolvedValue(profileWith(ravi, meena));
    fireEvent.press(screen.getByRole('button', { name: 'Add Staff' }));

    expect(await screen.findByText('Staff Added Successfully!')).toBeTruthy();
    // The address is sent without its blanks. The second argument is only required to be a string;
    // its content is left open.
    expect(mocked.addStaff).toHaveBeenCalledWith({
      email: 'meena@ringroad.in',
      phone_number: '9123456780',
      password: 'garage9',
      service_center_id: 7,
      confirm_password: 'garage9',
    }, expect.any(String));
    // One read when the screen opened and one after the add.
    expect(mocked.getProfile).toHaveBeenCalledTimes(2);
    expect(screen.getByText('meena@ringroad.in')).toBeTruthy();
    expect(screen.queryByTestId('add-staff-sheet')).toBeNull();
    expect(mocked.showAlert).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Staff Added Successfully!')).toBeNull();
    // The form starts empty on the next opening.
    fireEvent.press(screen.getByText('Add Staff Member'));
    // A successful add has to empty all four inputs, the passwords included.
    for (const placeholder of Object.values(fields)) {
      expect(screen.getByPlaceholderText(placeholder)).toHaveProp('value', '');
    }
  });

  // Neither answer reports success, so both count as failures although the promise resolved. A
  // message in the body is shown as it is; without one the fixed text is used.
  it.each([
    { label: 'an error body without a message', answer: { email: ['taken'] }, text: 'Failed to add staff member Please check the Emailid is already Taken?' },
    { label: 'an error body with a message', answer: { success: false, message: 'This email is already registered' }, text: 'This email is already registered' },
  ])('reports $label and keeps the sheet filled', async ({ answer, text }) => {
    // Swallows the one warning expected from the failed add; any further warning is still printed.
    jest.spyOn(console, 'warn').mockImplementationOnce(() => {});
    mocked.addStaff.mockResolvedValue(answer);
    await renderAdmin();
    fillForm(meenaForm);
    fireEvent.press(screen.getByRole('button', { name: 'Add Staff' }));
    await waitFor(() => expect(mocked.showAlert).toHaveBeenCalledWith('Alert', text));
    // Still the opening read alone: a failed add does not reload the profile.
    expect(mocked.getProfile).toHaveBeenCalledTimes(1);
    // The blanks are still there, so cleaning applies to the request and not to the form's own
    // state.
    expect(screen.getByPlaceholderText(fields.email)).toHaveProp('value', ' meena@ringroad.in ');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Add Staff' })).toBeEnabled());
  });

  // Trimming has to come before the cut to ten. ' 9123456780' has eleven characters, and cutting
  // it first would leave ' 912345678' and lose the last digit. '91234567801' has no blank and just
  // loses its eleventh digit.
  it.each([
    ['pasted with a blank in front', ' 9123456780', '9123456780'],
    ['typed one digit too long', '91234567801', '9123456780'],
  ])('keeps a phone number %s to its ten digits and sends it', async (_label, typed, kept) => {
    mocked.addStaff.mockResolvedValue({ success: true });
    await renderAdmin();
    fillForm({ ...meenaForm, phone: typed });
    expect(screen.getByPlaceholderText(fields.phone)).toHaveProp('value', kept);
    fireEvent.press(screen.getByRole('button', { name: 'Add Staff' }));
    await waitFor(() => expect(mocked.addStaff).toHaveBeenCalledWith(expect.objectContaining({ phone_number: kept }), expect.any(String)));
  });

  it('shows the mismatch under the confirm field without an alert, and clears it when a password changes', async () => {
    await renderAdmin();
    fillForm({ ...meenaForm, confirm: 'garage8' });
    fireEvent.press(screen.getByRole('button', { name: 'Add Staff' }));
    expect(await screen.findByText('Passwords do not match')).toBeTruthy();
    expect(mocked.showAlert).not.toHaveBeenCalled();
    expect(mocked.addStaff).not.toHaveBeenCalled();
    // The error goes as soon as the field is edited, without another press of the button.
    fireEvent.changeText(screen.getByPlaceholderText(fields.confirm), 'garage9');
    expect(screen.queryByText('Passwords do not match')).toBeNull();
  });

  it('alerts the first failed check and sends nothing', async () => {
    await renderAdmin();
    // Three checks would fail here: the phone has ten characters but only nine digits, '123' is
    // shorter than six, and it differs from the confirmation. The single alert about the phone
    // shows that its check comes first and stops the rest.
    fillForm({ ...meenaForm, phone: '98765-4321', password: '123' });
    fireEvent.press(screen.getByRole('button', { name: 'Add Staff' }));
    expect(mocked.showAlert).toHaveBeenCalledWith('Alert', 'Please enter a valid 10-digit phone number');
    expect(mocked.showAlert).toHaveBeenCalledTimes(1);
    expect(mocked.addStaff).not.toHaveBeenCalled();
  });

  it('sends one request while an add is in flight and shows the button busy', async () => {
    let answer: (value: unknown) => void = () => {};
    // Keeps the request open until the test calls `answer`, so that the busy state can be
    // observed.
    mocked.addStaff.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await renderAdmin();
    fillForm(meenaForm);
    fireEvent.press(screen.getByRole('button', { name: 'Add Staff' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Add Staff' })).toBeDisabled());
    // A press on the busy button must not reach the service a second time.
    fireEvent.press(screen.getByRole('button', { name: 'Add Staff' }));
    expect(mocked.addStaff).toHaveBeenCalledTimes(1);
    jest.spyOn(console, 'warn').mockImplementationOnce(() => {});
    // A failure is used to end the request because it keeps the sheet open, so the button is still
    // there to be found enabled again.
    answer({ success: false });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Add Staff' })).toBeEnabled());
  });
});

describe('deleting a staff member', () => {
  // Runs after the outer hook and overrides its profile: with two members, a delete can be seen to
  // remove one and keep the other.
  beforeEach(() => mocked.getProfile.mockResolvedValue(profileWith(ravi, meena)));

  it('asks first, and cancel keeps everything', async () => {
    await renderAdmin();
    fireEvent.press(screen.getByLabelText('Delete ravi@ringroad.in'));
    expect(screen.getByText('Are you sure you want to delete this staff member?')).toBeTruthy();
    // Once in the list and once in the confirmation.
    expect(screen.getAllByText('ravi@ringroad.in')).toHaveLength(2);
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByTestId('confirm-delete-sheet')).toBeNull();
    expect(mocked.deleteStaff).not.toHaveBeenCalled();
  });

  it('removes the member locally on status 200, without a reload', async () => {
    mocked.deleteStaff.mockResolvedValue({ status: 200, data: { success: true } });
    await renderAdmin();
    fireEvent.press(screen.getByLabelText('Delete ravi@ringroad.in'));
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() =>
      expect(mocked.showAlert).toHaveBeenCalledWith('Staff Deleted Successfully!', 'The staff member has been removed from your team.', [{ text: 'OK' }]),
    );
    expect(mocked.deleteStaff).toHaveBeenCalledWith(5);
    expect(screen.queryByText('ravi@ringroad.in')).toBeNull();
    expect(screen.getByText('meena@ringroad.in')).toBeTruthy();
    expect(screen.queryByTestId('confirm-delete-sheet')).toBeNull();
    // Only the opening read took place, and its answer still contained ravi, so the row went by
    // local removal.
    expect(mocked.getProfile).toHaveBeenCalledTimes(1);
  });

  // Only status 200 counts as deleted. A 204 is treated as a failure, and having no message it
  // gets the fixed text.
  it.each([
    { label: 'status 204', answer: { status: 204, data: '' }, text: 'Failed to delete staff member' },
    { label: 'an error body', answer: { message: 'No such staff member' }, text: 'No such staff member' },
  ])('keeps the member on $label and shows the failure', async ({ answer, text }) => {
    jest.spyOn(console, 'error').mockImplementationOnce(() => {});
    mocked.deleteStaff.mockResolvedValue(answer);
    await renderAdmin();
    fireEvent.press(screen.getByLabelText('Delete ravi@ringroad.in'));
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(mocked.showAlert).toHaveBeenCalledWith('Alert', text));
    expect(screen.getByTestId('confirm-delete-sheet')).toBeTruthy();
    // The address is still in both the list and the open confirmation, so the delete can be tried
    // again.
    expect(screen.getAllByText('ravi@ringroad.in')).toHaveLength(2);
  });
});

describe('the administrator guard', () => {
  it('refuses to delete a centre administrator and opens no confirmation', () => {
    // `t` gives back its key, so the alert below is checked by keys and not by translated text.
    const { result } = renderHook(() => useStaff({ t: (key) => key, reloadProfile: jest.fn(), removeMember: jest.fn() }), {
      wrapper: QueryWrapper,
    });
    act(() => result.current.confirmDeleteStaff(owner));
    expect(mocked.showAlert).toHaveBeenCalledWith('error', 'cannotDeleteAdmin');
    expect(result.current.confirmOpen).toBe(false);
    expect(result.current.memberToDelete).toBeNull();
    // The same hook then accepts an ordinary member, which shows that the refusal hangs on the
    // account and leaves nothing blocked.
    act(() => result.current.confirmDeleteStaff(ravi));
    expect(result.current.confirmOpen).toBe(true);
    expect(result.current.memberToDelete).toEqual(ravi);
  });
});
