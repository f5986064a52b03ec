import { messageOf } from '@/api/messageOf';
import { getPreference } from '@/platform/preferences';

/** "english" or "hindi"; any other stored value has no texts, so lookups give the key. */
export type Language = string;

export const DEFAULT_LANGUAGE: Language = 'english';

/** A translation table: language → key → text. The Hindi table must hold every English key. */
export type TranslationTable<K extends string> = { english: Record<K, string>; hindi: Record<K, string> };

/** Builds a table whose Hindi texts are checked against its English keys. */
export function defineTable<E extends Record<string, string>>(
  english: E,
  hindi: Record<keyof E, string>,
): TranslationTable<Extract<keyof E, string>> {
  return { english, hindi } as TranslationTable<Extract<keyof E, string>>;
}

/**
 * The lookup every translated screen uses: the text for the key in the
 * screen's table for the language, or the key itself when there is no text
 * or the text is empty.
 */
export function translate(table: Partial<Record<string, Partial<Record<string, string>>>>, language: Language, key: string): string {
  const text = table[language]?.[key];
  return text ? text : key;
}

/**
 * A text with its placeholders (`{name}`) filled in. Each language's text puts the values where
 * its grammar wants them; a placeholder without a value stays as written.
 */
export function fillPlaceholders(text: string, values: Record<string, string>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? values[name] : whole));
}

/** The stored language, or English when nothing (or an empty text) is stored; a failed read throws. */
export async function readLanguagePreference(): Promise<Language> {
  const stored = await getPreference('appLanguage');
  return stored ? stored : DEFAULT_LANGUAGE;
}

/** The stored language, or English when nothing is stored or the read fails (which is logged). */
export async function loadLanguagePreference(): Promise<Language> {
  try {
    return await readLanguagePreference();
  } catch (error) {
    console.error('Error loading language preference:', messageOf(error));
    return DEFAULT_LANGUAGE;
  }
}

const english = {
  // shown by the dashboard
  loadingDashboard: 'Loading dashboard...',
  loadingCustomers: 'Loading customers...',
  searchPlaceholder: 'Search by name or phone',
  noResults: 'No customers found',
  addCustomer: 'Add Customer',
  addVehicle: 'Add Vehicle',
  addVehicleFor: 'Add Vehicle for {name}',
  toRemindToday: '{n} to remind',
  addService: 'Add Service',
  added: 'Added',
  minute: 'minute',
  minutes: 'minutes',
  hour: 'hour',
  hours: 'hours',
  day: 'day',
  days: 'days',
  ago: 'ago',
  justNow: 'just now',
  vehicles: 'Vehicles',
  loadingVehicles: 'Loading vehicles...',
  searchVehiclePlaceholder: 'Search by vehicle number',
  phone: 'Phone',
  noVehiclesFound: 'No vehicles found',
  noVehicles: 'No vehicles yet',
  noVehicleResults: 'No vehicle matches this number',
  next: 'Next',
  name: 'Name',
  failedFetchStats: 'Failed to fetch monthly statistics',
  error: 'Error',
  email: 'Email',
  customerDetails: 'Customer Details',
  byVehicle: 'By Vehicle',
  byCustomer: 'By Customer',
  back: 'Back',
  addedDate: 'Added on',
  addFirstVehicle: 'Add the first vehicle',
  failedLoadCustomers: 'Failed to load customers',
  failedLoadMoreCustomers: 'Could not load more customers',
  failedLoadVehicles: 'Failed to load vehicles',
  tryAgain: 'Try Again',
  // shown by the add-vehicle form
  customer: 'Customer',
  customerRequired: 'Please select a customer',
  variant: 'Variant',
  variantRequired: 'Please select a variant',
  modelYearRequired: 'Please select the model year',
  validModelYear: 'Please select a valid model year',
  vehicleNumberRequired: 'Vehicle number is required',
  transportTypeRequired: 'Please select a transport type',
  failedAddVehicle: 'Failed to add vehicle',
  selectCustomer: 'Select customer',
  selectVariant: 'Select variant',
  enterVehicleNumber: 'Enter vehicle number',
  selectTransportType: 'Select transport type',
  adding: 'Adding...',
  selectCustomerTitle: 'Select Customer',
  searchCustomer: 'Search customer',
  selectBrandTitle: 'Select Brand',
  selectVariantTitle: 'Select Variant',
  selectModelYearTitle: 'Select Model Year',
  selectTransportTypeTitle: 'Select Transport Type',
  close: 'Close',
};

const hindi: Record<keyof typeof english, string> = {
  loadingDashboard: 'डैशबोर्ड लोड हो रहा है...',
  loadingCustomers: 'ग्राहक लोड हो रहे हैं...',
  searchPlaceholder: 'नाम या फोन से खोजें',
  noResults: 'कोई ग्राहक नहीं मिले',
  addCustomer: 'ग्राहक जोड़ें',
  addVehicle: 'वाहन जोड़ें',
  addVehicleFor: '{name} के लिए वाहन जोड़ें',
  toRemindToday: '{n} को याद दिलाना है',
  addService: 'सेवा जोड़ें',
  added: 'जोड़ा गया',
  minute: 'मिनट',
  minutes: 'मिनट',
  hour: 'घंटा',
  hours: 'घंटे',
  day: 'दिन',
  days: 'दिन',
  ago: 'पहले',
  justNow: 'अभी-अभी',
  vehicles: 'वाहन',
  loadingVehicles: 'वाहन लोड हो रहे हैं...',
  searchVehiclePlaceholder: 'वाहन नंबर से खोजें',
  phone: 'फोन',
  noVehiclesFound: 'कोई वाहन नहीं मिला',
  noVehicles: 'अभी कोई वाहन नहीं',
  noVehicleResults: 'इस नंबर से कोई वाहन नहीं मिला',
  next: 'अगला',
  name: 'नाम',
  failedFetchStats: 'मासिक आँकड़े लोड नहीं हो सके',
  error: 'त्रुटि',
  email: 'ईमेल',
  customerDetails: 'ग्राहक विवरण',
  byVehicle: 'वाहन से',
  byCustomer: 'ग्राहक से',
  back: 'वापस',
  addedDate: 'जोड़ने की तारीख',
  addFirstVehicle: 'पहला वाहन जोड़ें',
  failedLoadCustomers: 'ग्राहक लोड नहीं हो सके',
  failedLoadMoreCustomers: 'और ग्राहक लोड नहीं हो सके',
  failedLoadVehicles: 'वाहन लोड नहीं हो सके',
  tryAgain: 'फिर से प्रयास करें',
  customer: 'ग्राहक',
  customerRequired: 'कृपया ग्राहक चुनें',
  variant: 'वेरिएंट',
  variantRequired: 'कृपया वेरिएंट चुनें',
  modelYearRequired: 'कृपया मॉडल वर्ष चुनें',
  validModelYear: 'कृपया सही मॉडल वर्ष चुनें',
  vehicleNumberRequired: 'वाहन नंबर आवश्यक है',
  transportTypeRequired: 'कृपया परिवहन प्रकार चुनें',
  failedAddVehicle: 'वाहन नहीं जोड़ा जा सका',
  selectCustomer: 'ग्राहक चुनें',
  selectVariant: 'वेरिएंट चुनें',
  enterVehicleNumber: 'वाहन नंबर दर्ज करें',
  selectTransportType: 'परिवहन प्रकार चुनें',
  adding: 'जोड़ा जा रहा है...',
  selectCustomerTitle: 'ग्राहक चुनें',
  searchCustomer: 'ग्राहक खोजें',
  selectBrandTitle: 'ब्रांड चुनें',
  selectVariantTitle: 'वेरिएंट चुनें',
  selectModelYearTitle: 'मॉडल वर्ष चुनें',
  selectTransportTypeTitle: 'परिवहन प्रकार चुनें',
  close: 'बंद करें',
};

/** The shared table of the dashboard and the add-vehicle form. */
export const translations = defineTable(english, hindi);

export type SharedKey = keyof typeof english;

export default translations;
