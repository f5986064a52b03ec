/*
 * Drives the reminder message editor through the whole profile screen, with the backend calls, the
 * token reader and the alert replaced by mocks. Each test sets the profile and the account first,
 * renders the route, waits for the centre's name, and then works inside the sheet. The cases cover
 * who is offered the editor, the starting text and its preview, the placeholder check on save, and
 * a refused save followed by a successful one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderRouter } from 'expo-router/testing-library';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { dashBoardMonthly, getProfile, saveReminderTexts } from '@/api/Services/management';
import { ExtractToken } from '@/api/Services/TokenExtract';
import { showAlert } from '@/platform/alert';
import { withQueryClient } from '@/test-utils/query';
import { addDays } from '@/domain/calendar';
import { formatLocalDate } from '@/features/history/historyRules';
import { localDateText } from '@/features/services/calendarDates';

import Profile from './ProfileScreen';

// The factory loads its helper with `require` because Jest lifts `jest.mock` above the imports,
// where an imported name would not be ready yet.
jest.mock('@/api/Services/management', () => require('@/test-utils/profileMocks').management());
jest.mock('@/api/Services/TokenExtract', () => require('@/test-utils/profileMocks').tokenExtract());
// Records the title and text of each alert instead of opening a dialog.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * The same mock the screen calls, typed so that the tests can queue answers and count requests.
 */
const save = saveReminderTexts as jest.Mock;
const admin = { id: 1, role: 'centeradmin', service_center_id: 7 };
/**
 * Lacks the two reminder text keys altogether, which differs from holding null: without them the
 * editor is not offered.
 */
const record = { name: 'Ring Road Wheels', email: '', phone: '020-5550100', address: '', all_users: [] };
/**
 * Null in English means the centre has no text of its own and gets the app's message; the Hindi
 * text is the centre's own.
 */
const withTexts = { ...record, reminder_text_english: null, reminder_text_hindi: 'नमस्ते {name}, {vehicle}' };

/**
 * The answers are set before rendering because the screen asks for them as it loads. Waiting for
 * the name ensures the profile has arrived, so a later check that a button is absent does not pass
 * merely because nothing has loaded; any profile given here must therefore carry that name.
 */
async function renderProfile(profile: object, payload: object = admin) {
  (getProfile as jest.Mock).mockResolvedValue(profile);
  (ExtractToken as jest.Mock).mockResolvedValue(payload);
  renderRouter(withQueryClient({ Profile }), { initialUrl: '/Profile' });
  await screen.findByText('Ring Road Wheels');
}

/**
 * A function, so each use looks the sheet up afresh; it throws when the sheet is closed, which is
 * why the closing check queries the screen instead.
 */
const sheet = () => within(screen.getByTestId('reminder-text-sheet'));
/**
 * The sample customer's due date is seven days from today, so the expected text is worked out at
 * run time rather than written as a fixed date.
 */
const sampleDue = () => formatLocalDate(addDays(localDateText(), 7));

// Clearing the mocks wipes their recorded calls but keeps their implementations, so the call
// counts start from zero in each test.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  (dashBoardMonthly as jest.Mock).mockResolvedValue({ total_services: 0, total_revenue: 0, service_types: [] });
});

describe('the reminder message editor', () => {
  // Two separate conditions: the first case has the right role but no text keys, the second has
  // the texts but the wrong role.
  it.each([
    ['a backend that keeps no texts', record, admin],
    ['a staff account', withTexts, { ...admin, role: 'staff' }],
  ])('is not offered to %s', async (_label, profile, payload) => {
    await renderProfile(profile, payload);
    expect(screen.queryByRole('button', { name: 'Reminder Message' })).toBeNull();
  });

  it('starts from the app\u2019s message or the centre\u2019s own, and previews it filled for a sample customer', async () => {
    await renderProfile(withTexts);
    fireEvent.press(screen.getByRole('button', { name: 'Reminder Message' }));
    const field = sheet().getByLabelText('Message in English');
    // The field keeps the raw placeholders; just the preview below has them filled.
    expect(field.props.value).toMatch(/^Hello from \{centre\}! Your vehicle \{vehicle\} is due/);
    expect(sheet().getByTestId('reminder-preview')).toHaveTextContent(
      `Hello from Ring Road Wheels! Your vehicle MH12AB1234 is due for its next service on ${sampleDue()}. Please visit us or call to book a time.`,
    );

    // Uses all five placeholders in one text, so the preview must fill each from the sample
    // customer or the centre's record.
    fireEvent.changeText(field, 'Hi {name}, {vehicle} ({service}) is due {due_date}. {centre}, {phone}');
    expect(sheet().getByTestId('reminder-preview')).toHaveTextContent(
      `Hi Asha Patil, MH12AB1234 (Wheel Alignment) is due ${sampleDue()}. Ring Road Wheels, 020-5550100`,
    );

    fireEvent.press(sheet().getByRole('tab', { name: 'Hindi' }));
    expect(sheet().getByLabelText('Message in Hindi').props.value).toBe('नमस्ते {name}, {vehicle}');
    expect(sheet().getByTestId('reminder-preview')).toHaveTextContent('नमस्ते Asha Patil, MH12AB1234');
  });

  it('refuses an unknown placeholder under the field on save, sends nothing, and clears the message on editing', async () => {
    await renderProfile(withTexts);
    fireEvent.press(screen.getByRole('button', { name: 'Reminder Message' }));
    fireEvent.press(sheet().getByRole('tab', { name: 'Hindi' }));
    fireEvent.changeText(sheet().getByLabelText('Message in Hindi'), 'नमस्ते {nmae} {date}');
    expect(sheet().queryByText(/Unknown placeholder/)).toBeNull();
    // Moves away from the faulty Hindi text before saving, so the test proves that both languages
    // are checked and not just the one on show.
    fireEvent.press(sheet().getByRole('tab', { name: 'English' }));
    fireEvent.press(sheet().getByRole('button', { name: 'Save Message' }));
    // The sheet turns to the language whose text is refused.
    expect(await sheet().findByText('Unknown placeholder: {nmae}, {date}')).toBeTruthy();
    expect(sheet().getByRole('tab', { name: 'Hindi' })).toBeSelected();
    expect(save).not.toHaveBeenCalled();
    fireEvent.changeText(sheet().getByLabelText('Message in Hindi'), 'नमस्ते {name}');
    expect(sheet().queryByText(/Unknown placeholder/)).toBeNull();
  });

  it('saves both texts, the app\u2019s own as none, then says so and closes; a refusal of the backend is shown as it says', async () => {
    await renderProfile(withTexts);
    // The queued answers are used in order: the first save is refused, the second succeeds.
    save.mockRejectedValueOnce({ message: 'reminder_text_hindi: unknown placeholder {x}' }).mockResolvedValueOnce({});
    fireEvent.press(screen.getByRole('button', { name: 'Reminder Message' }));
    fireEvent.press(sheet().getByRole('button', { name: 'Save Message' }));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Alert', 'reminder_text_hindi: unknown placeholder {x}'));
    // The English field showed the app's message, but untouched it is sent as null, so the centre
    // goes on using the app's text instead of storing a copy.
    expect(save).toHaveBeenCalledWith({ reminder_text_english: null, reminder_text_hindi: 'नमस्ते {name}, {vehicle}' });

    // The sheet stays open with the texts as typed, and the button is back once the request has ended.
    fireEvent.press(await sheet().findByRole('button', { name: 'Save Message' }));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Message Saved', 'Reminders will now be sent with your message.'));
    // Closing follows the resolved request, so the test has to wait for the sheet to go.
    await waitFor(() => expect(screen.queryByTestId('reminder-text-sheet')).toBeNull());
    expect(save).toHaveBeenCalledTimes(2);
  });
});
