/*
 * Holds the state behind a form that saves a customer and then leads on to a vehicle and a
 * service. Submitting validates the fields, and an error-free form goes to the mutation; its
 * success shows an alert whose button opens the sheet, and the sheet's callback moves to the
 * service screen. The later steps read the customer from the mutation's data, so there is no
 * second copy to keep in step.
 */
import { useState } from 'react';
import { useRouter } from 'expo-router';
import { useMutation } from '@tanstack/react-query';

import { Refusal, logUnlessRefusal } from '@/api/refusal';
import { addCustomer } from '@/api/Services/management';
import { useFormKey } from '@/api/idempotency';
import type { Id } from '@/api/types';
import { useFormFields } from '@/components/useFormFields';
import { textOf } from '@/Languge/Languages';
import { useLanguage } from '@/Languge/useLanguage';
import { showAlert } from '@/platform/alert';

import { CustomerField, CustomerForm, CustomerMessageKey, customerTexts, isValid, validateCustomerForm } from './customerRules';

export interface SavedCustomer {
  id: Id;
  name: string;
  phone: string;
}

type Stage = 1 | 2 | 3;

/**
 * Takes the id from an object and turns it into a number: { id: '42' } gives 42, while null, a
 * bare string or an id of '' gives null. An id of 0 is kept, so callers must compare with null.
 */
function savedId(answer: unknown): Id | null {
  const id = typeof answer === 'object' && answer !== null ? (answer as { id?: unknown }).id : undefined;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? Number(id) : null;
}

/** The new-customer wizard: the form, its save, the add-vehicle sheet and the way on to the first service. */
export function useCustomerWizard(prefilledPhone: string | undefined) {
  const router = useRouter();
  const { t } = useLanguage(customerTexts);
  const { values, messages, setField, setMessages } = useFormFields<CustomerForm>({ phone: prefilledPhone ?? '', name: '' });
  const [, setStage] = useState<Stage>(1);
  const [sheetVisible, setSheetVisible] = useState(false);
  const formKey = useFormKey();

  // The host's text replaces the phone whenever it changes, taken as it is; only the user's own
  // typing is reduced to digits.
  const [prefillShown, setPrefillShown] = useState(prefilledPhone);
  // Setting state during render makes React render again before the old phone is shown. Recording
  // the new value first makes the two equal on that next pass, which ends the loop.
  if (prefillShown !== prefilledPhone) {
    setPrefillShown(prefilledPhone);
    setField('phone', prefilledPhone ?? '');
  }

  const save = useMutation({
    mutationFn: async (form: CustomerForm): Promise<SavedCustomer> => {
      const body = { phone: form.phone, name: form.name };
      const answer = await addCustomer(body, formKey.keyFor(body));
      const id = savedId(answer);
      // A refusal or an unreachable backend comes back as the answer: the save failed.
      if (id === null) throw new Refusal(answer);
      // Comes after the id check, so a failed save never reaches it.
      formKey.succeeded();
      // Name and phone come from the submitted form, so edits made while the save runs do not
      // alter them.
      return { id, name: form.name, phone: form.phone };
    },
    onSuccess: () => {
      setStage(2);
      showAlert(t('customerAdded'), t('nextAddVehicle'), [{ text: textOf('common', 'ok'), onPress: () => setSheetVisible(true) }]);
    },
    onError: (error) => {
      logUnlessRefusal('Error adding customer:', error);
      showAlert(textOf('common', 'error'), t('failedAddCustomer'));
    },
  });
  const savedCustomer = save.data ?? null;

  const handleCustomerChange = (field: CustomerField, value: string) => setField(field, value);

  const handleCustomerSubmit = () => {
    const found = validateCustomerForm(values);
    // Set before the early return, so an empty result also clears old messages.
    setMessages(found);
    if (!isValid(found)) return;
    save.mutate(values);
  };

  const handleVehicleAdded = () => {
    if (!savedCustomer) return;
    // Closed before the push, since this state can outlive the move and would leave the sheet open
    // on return.
    setSheetVisible(false);
    setStage(3);
    router.push({
      pathname: '/Screen/Owner/AddService',
      params: { customerId: String(savedCustomer.id), customerName: savedCustomer.name, customerPhone: savedCustomer.phone },
    });
  };

  const message = (field: CustomerField) => {
    const key = messages[field] as CustomerMessageKey | undefined;
    return key ? t(key) : null;
  };

  return {
    t,
    values,
    message,
    saving: save.isPending,
    savedCustomer,
    sheetVisible,
    openSheet: () => setSheetVisible(true),
    closeSheet: () => setSheetVisible(false),
    handleCustomerChange,
    handleCustomerSubmit,
    handleVehicleAdded,
  };
}
