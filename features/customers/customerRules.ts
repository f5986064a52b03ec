import { defineTable } from '@/Languge/Languages';

export type CustomerForm = {
  phone: string;
  name: string;
};

export type CustomerField = keyof CustomerForm;

/** The keys of the wizard's messages under its fields. */
export type CustomerMessageKey = 'phoneRequired' | 'validPhone' | 'nameRequired';

/** One message key per failing field. */
export type CustomerErrors = Partial<Record<CustomerField, CustomerMessageKey>>;

export const PHONE_MAX_LENGTH = 15;
export const NAME_MAX_LENGTH = 100;

/** What the user's own edits of the phone field keep: the digits alone. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

/** Checks both fields; the result replaces the previous errors as a whole. */
export function validateCustomerForm(form: CustomerForm): CustomerErrors {
  const errors: CustomerErrors = {};
  if (form.phone.trim() === '') {
    errors.phone = 'phoneRequired';
  } else {
    const digits = digitsOnly(form.phone).length;
    if (digits < 10 || digits > 15) errors.phone = 'validPhone';
  }
  if (form.name.trim() === '') errors.name = 'nameRequired';
  return errors;
}

export function isValid(errors: CustomerErrors): boolean {
  return Object.keys(errors).length === 0;
}

/** The new-customer wizard's own texts. */
// Stryker disable StringLiteral: wording of labels and messages: the screen tests find the texts their flows need; one test per text would only restate the table
export const customerTexts = defineTable(
  {
    step1: 'Customer Info',
    step2: 'Add Vehicle',
    step3: 'Add Service',
    addNewCustomer: 'Add New Customer',
    customerSubtitle: 'Enter basic customer information to get started',
    fullName: 'Full Name *',
    enterCustomerName: 'Enter customer full name',
    phoneNumber: 'Phone Number *',
    enterPhoneNumber: 'Enter 10-digit phone number',
    nextButton: 'Next',
    adding: 'Saving...',
    customerAdded: 'Customer Added Successfully!',
    failedAddCustomer: 'Failed to add customer. Please try again.',
    nameRequired: 'Full name is required',
    phoneRequired: 'Phone number is required',
    validPhone: 'Enter a valid 10-15 digit phone number',
    addVehicle: 'Add Vehicle',
    vehicleSheetTitle: 'Add Vehicle - {name}',
    customerSaved: 'Customer information saved successfully',
    nextAddVehicle: "Next: Add customer's vehicle",
  },
  {
    step1: 'ग्राहक जानकारी',
    step2: 'वाहन जोड़ें',
    step3: 'सेवा जोड़ें',
    addNewCustomer: 'नया ग्राहक जोड़ें',
    customerSubtitle: 'शुरू करने के लिए ग्राहक की मूल जानकारी दर्ज करें',
    fullName: 'पूरा नाम *',
    enterCustomerName: 'ग्राहक का पूरा नाम दर्ज करें',
    phoneNumber: 'फोन नंबर *',
    enterPhoneNumber: '10 अंकों का फोन नंबर दर्ज करें',
    nextButton: 'आगे',
    adding: 'सहेजा जा रहा है...',
    customerAdded: 'ग्राहक सफलतापूर्वक जोड़ा गया!',
    failedAddCustomer: 'ग्राहक नहीं जोड़ा जा सका। कृपया फिर से प्रयास करें।',
    nameRequired: 'पूरा नाम आवश्यक है',
    phoneRequired: 'फोन नंबर आवश्यक है',
    validPhone: '10-15 अंकों का सही फोन नंबर दर्ज करें',
    addVehicle: 'वाहन जोड़ें',
    vehicleSheetTitle: '{name} के लिए वाहन जोड़ें',
    customerSaved: 'ग्राहक की जानकारी सफलतापूर्वक सहेजी गई',
    nextAddVehicle: 'अगला: ग्राहक का वाहन जोड़ें',
  },
);
// Stryker restore StringLiteral
