/*
 * Tests the money and tax parts of the profile tab by rendering the real screen over mocked
 * services, token, alerts and links. Each test picks a profile record and a month's figures,
 * because these two decide whether the owed section and the tax button appear. The helper queues
 * the answers, renders the route and waits for both loads, after which the tests press buttons and
 * check the opened links or the saved settings.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderRouter } from 'expo-router/testing-library';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import * as management from '@/api/Services/management';
import { ExtractToken } from '@/api/Services/TokenExtract';
import { gstinCheckCharacter } from '@/domain/tax';
import { openURL } from '@/platform/links';
import { withQueryClient } from '@/test-utils/query';

import Profile from './ProfileScreen';

// The shared mocks are loaded with require inside the factory because Jest hoists jest.mock above
// the imports. getOwed is added here so the tests can set its answer and check whether it was
// called.
jest.mock('@/api/Services/management', () => ({ ...require('@/test-utils/profileMocks').management(), getOwed: jest.fn() }));
jest.mock('@/api/Services/TokenExtract', () => require('@/test-utils/profileMocks').tokenExtract());
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// Links are recorded instead of opened, so the tests can read the exact address from the calls of
// openURL.
jest.mock('@/platform/links', () => ({ canOpenURL: jest.fn(), openURL: jest.fn(), appsOpenByWebAddress: () => true }));

const m = management as jest.Mocked<typeof management>;
const record = { name: 'Ring Road Wheels', email: '', phone: '', address: 'Pune', sms_frequency_for_private_vehicles: 6, sms_frequency_for_transport_vehicles: 3 };
/**
 * The tax keys are present but null. Their presence is what brings up the tax button: the plain
 * record without them shows none.
 */
const taxRecord = { ...record, gstin: null, sac_code: null, tax_rate: null, receipt_note: null };
/**
 * The entry is merged into the history item, not the top level. An empty object therefore stands
 * for a backend that reports no collected or due amounts.
 */
const month = (entry: object) => ({ month: '2026-07', total_services: 2, total_revenue: 1679, service_types: [], history: [{ month: '2026-07', total_services: 2, total_revenue: 1679, ...entry }] });
const owed = [{ customer: 3, customer_name: 'Asha Patil', customer_phone: '9876543210', total_due: 1180, oldest_date: '2026-07-02', count: 2 }];

/**
 * The answers are set before rendering because the screen starts loading on mount. Waiting for the
 * name and then for the month's Revenue text means a later check that something is absent can't
 * pass just because loading was unfinished.
 */
async function renderProfile(profile: object, figures: object) {
  (ExtractToken as jest.Mock).mockResolvedValue({ id: 1, role: 'centeradmin' });
  m.getProfile.mockResolvedValue(profile as never);
  m.dashBoardMonthly.mockResolvedValue(figures as never);
  m.getOwed.mockResolvedValue(owed as never);
  renderRouter(withQueryClient({ Profile }), { initialUrl: '/Profile' });
  await screen.findByText('Ring Road Wheels');
  await within(await screen.findByTestId('month-section')).findByText('Revenue');
}

beforeEach(async () => {
  // Clearing drops the recorded calls, so the call counts below start from zero, but it keeps
  // mocked implementations. The tests rely on renderProfile to set the answers again.
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

describe('payments and tax on the profile tab', () => {
  it('shows collected and due, and who owes what with a call and a payment reminder', async () => {
    await renderProfile(record, month({ collected: 499, due: 1180 }));
    // The month's tile shows whole rupees, ₹1,180, while the owed row shows the same sum with
    // paise, ₹1,180.00. Scoping each query with within keeps the two apart.
    const payments = within(screen.getByTestId('month-payments'));
    expect(payments.getByText('₹499')).toBeTruthy();
    expect(payments.getByText('₹1,180')).toBeTruthy();
    const row = within(await screen.findByTestId('owed-row'));
    expect(row.getByText('Asha Patil')).toBeTruthy();
    expect(row.getByText('₹1,180.00')).toBeTruthy();
    // The handler runs synchronously up to its first await, so openURL is already recorded when
    // the next line checks it.
    fireEvent.press(row.getByRole('button', { name: 'Call Asha Patil' }));
    expect(openURL).toHaveBeenLastCalledWith('tel:9876543210');
    fireEvent.press(row.getByRole('button', { name: 'Send Reminder of payment' }));
    // The reminder reaches openURL later, so this waits for the second call. Index 1 below is that
    // call; index 0 was the tel: link.
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(2));
    const link = decodeURIComponent((openURL as jest.Mock).mock.calls[1][0]);
    // The link carries 91 in front of the ten digits, and decoding it first lets the pattern be
    // written as readable text.
    expect(link).toMatch(/^https:\/\/wa\.me\/919876543210\?text=Hello Asha Patil, this is a reminder from Ring Road Wheels: ₹1,180\.00 is due/);
  });

  it('against a backend without payments or tax settings shows the month as before, and no money owed or tax button', async () => {
    await renderProfile(record, month({}));
    expect(screen.queryByTestId('month-payments')).toBeNull();
    expect(screen.queryByTestId('owed-section')).toBeNull();
    // The owed section isn't mounted without payment figures, so its query doesn't start and the
    // service sees no request.
    expect(m.getOwed).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Tax & Receipt' })).toBeNull();
  });

  it('edits the tax settings, checks the GSTIN and sends them with the centre’s periods', async () => {
    await renderProfile(taxRecord, month({}));
    m.SMSperiod.mockResolvedValue({ status: 200 } as never);
    fireEvent.press(screen.getByRole('button', { name: 'Tax & Receipt' }));
    const sheet = within(await screen.findByTestId('tax-sheet'));
    // Builds a GSTIN that is wrong only in its last character: the first 14 are kept, and the
    // check character becomes B if the right one is A, otherwise A. It can therefore never match
    // by accident.
    fireEvent.changeText(sheet.getByLabelText('GSTIN'), '27AAPFU0939F1ZZ'.slice(0, 14) + (gstinCheckCharacter('27AAPFU0939F1Z') === 'A' ? 'B' : 'A'));
    fireEvent.press(sheet.getByRole('button', { name: 'Save Tax Settings' }));
    expect(sheet.getByText('Enter a valid GSTIN')).toBeTruthy();
    expect(m.SMSperiod).not.toHaveBeenCalled();
    // Typed in lower case on purpose: the saved value is expected in upper case.
    const gstin = `27aapfu0939f1z${gstinCheckCharacter('27AAPFU0939F1Z').toLowerCase()}`;
    fireEvent.changeText(sheet.getByLabelText('GSTIN'), gstin);
    fireEvent.changeText(sheet.getByLabelText('GST rate (%)'), '18');
    fireEvent.changeText(sheet.getByLabelText('Note on every receipt'), ' Thank you ');
    fireEvent.press(sheet.getByRole('button', { name: 'Save Tax Settings' }));
    await waitFor(() => expect(m.SMSperiod).toHaveBeenCalledTimes(1));
    // The two reminder periods travel with the tax fields, unchanged from the record. The rate
    // typed as "18" is sent as a number, the note is trimmed, and the untouched null SAC code
    // becomes an empty string.
    expect(m.SMSperiod).toHaveBeenCalledWith({
      sms_frequency_for_private_vehicles: 6,
      sms_frequency_for_transport_vehicles: 3,
      gstin: gstin.toUpperCase(),
      sac_code: '',
      tax_rate: 18,
      receipt_note: 'Thank you',
    });
  });
});
