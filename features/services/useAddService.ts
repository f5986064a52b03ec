import { useCallback, useRef, useState } from 'react';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';

import { isFailure } from '@/api/failure';
import { messageOf } from '@/api/messageOf';
import { addService } from '@/api/Services/management';
import { useFormKey } from '@/api/idempotency';
import type { Id, NewServiceBody, ServiceRecord, Vehicle } from '@/api/types';
import { useFailureEffect } from '@/api/queries/client';
import { DEFAULT_INTERVAL_TEXT, reminderPeriodsQuery, useServiceInterval } from '@/api/queries/profile';
import { useCustomerVehicles } from '@/api/queries/vehicles';
import { recordsTrackPayments, usePaymentsKept } from '@/api/queries/payments';
import { PaymentChoice, paymentFields, readPaymentChoice } from '@/features/payments/paymentRules';
import { getPreference, setPreference } from '@/platform/preferences';
import { useFormFields } from '@/components/useFormFields';
import { textOf } from '@/Languge/Languages';
import { useLanguage } from '@/Languge/useLanguage';
import { showAlert } from '@/platform/alert';

import { localDateText } from './calendarDates';
import { nextReading } from './numbers';
import { buildServiceBody, emptyServiceForm, hasErrors, ServiceForm, validateServiceForm } from './serviceForm';
import { addServiceTranslations } from './translations';

/** The fields edited through `handleServiceChange`. */
export type EditableField = 'description' | 'kilometers' | 'price';

/** A failed request fails the submit; so does an answer without the created record's id. */
async function recordService(body: NewServiceBody, key: string): Promise<ServiceRecord> {
  const result = await addService(body, key);
  if (isFailure(result)) throw result;
  if (result && typeof result === 'object' && result.id != null) return result;
  throw new Error('No service record in the answer');
}

function reportLanguageFailure(error: unknown) {
  console.error('Error loading language preference:', messageOf(error));
  showAlert(textOf('common', 'error'), textOf('common', 'languageFailed'));
}

/**
 * State, loads and handlers of the add-service screen for one customer. The screen is keyed by
 * the customer, so another customer starts from an empty form and loads anew.
 */
export function useAddService(customerId: string) {
  const router = useRouter();
  const queryClient = useQueryClient();
  const { t } = useLanguage(addServiceTranslations, { onReadError: reportLanguageFailure });
  const { values: form, messages: errors, setField, setValues, setMessages, reset } = useFormFields<ServiceForm>(
    emptyServiceForm(customerId),
  );
  const [manualEntry, setManualEntry] = useState(false);
  const [typePickerOpen, setTypePickerOpen] = useState(false);
  // A single vehicle counts as chosen until the form is reset after a recorded service.
  const [pickSingle, setPickSingle] = useState(true);
  const formKey = useFormKey();
  // The receipt of the service just recorded, offered beside "OK".
  const [recorded, setRecorded] = useState<ServiceRecord | null>(null);

  // Paid now (by which mode) or later: asked only of a backend that keeps payments, starting
  // from the centre's last choice on this device.
  const paymentsQuery = usePaymentsKept();
  const paymentsKept = paymentsQuery.data === true;
  const storedChoice = useQuery({
    queryKey: ['services', 'payment-choice'],
    queryFn: async () => readPaymentChoice(await getPreference('payment_choice').catch(() => null)),
  });
  const [pickedChoice, setPickedChoice] = useState<PaymentChoice | null>(null);
  const paymentChoice = pickedChoice ?? storedChoice.data ?? readPaymentChoice(null);

  // The interval first, then the vehicles, one after the other.
  const intervalQuery = useServiceInterval();
  useFailureEffect(intervalQuery.error, intervalQuery.errorUpdatedAt, (error) => {
    console.error('Error loading service interval:', messageOf(error));
    showAlert(textOf('common', 'error'), textOf('services', 'intervalFailed'));
  });
  const serviceInterval = intervalQuery.data ?? DEFAULT_INTERVAL_TEXT;

  const vehiclesQuery = useCustomerVehicles(Number(customerId), !intervalQuery.isPending);
  useFailureEffect(vehiclesQuery.error, vehiclesQuery.errorUpdatedAt, (error) => {
    console.error('Error fetching data:', messageOf(error));
    showAlert(textOf('common', 'error'), textOf('services', 'vehiclesFailed'));
  });
  const vehicles: Vehicle[] = vehiclesQuery.data ?? [];
  // Loaded beside the vehicles; a submit waits for it when it is still on its way.
  useQuery(reminderPeriodsQuery);

  const chosenVehicleId: Id | '' =
    form.vehicle !== '' ? form.vehicle : pickSingle && vehicles.length === 1 ? vehicles[0].id : '';
  const selectedVehicle = vehicles.find((vehicle) => vehicle.id === chosenVehicleId) ?? null;

  const submit = useMutation({
    mutationFn: async ({ checked, vehicle }: { checked: ServiceForm; vehicle: Vehicle }) => {
      const periods = await queryClient.ensureQueryData(reminderPeriodsQuery);
      const base = buildServiceBody(checked, customerId, vehicle, localDateText(), periods);
      const body = paymentsKept ? { ...base, ...paymentFields(paymentChoice) } : base;
      const recorded = await recordService(body, formKey.keyFor(body));
      formKey.succeeded();
      return recorded;
    },
    onSuccess: (record) => {
      const done = () => {
        reset(emptyServiceForm(customerId));
        setPickSingle(false);
        setManualEntry(false);
        // Back to the tab shell underneath, on its History tab; never a second shell.
        router.dismissTo('/(tabs)/History');
      };
      finishAfterReceipt.current = done;
      // A backend that numbers receipts or keeps payments offers the receipt at once; any other
      // answers as it always has.
      const receiptOffered = record.receipt_number !== undefined || recordsTrackPayments([record]);
      showAlert(textOf('common', 'success'), t('serviceAdded'), [
        ...(receiptOffered ? [{ text: t('receipt'), onPress: () => setRecorded(record) }] : []),
        { text: textOf('common', 'ok'), onPress: done },
      ]);
    },
    onError: (error) => {
      console.error('Error adding service:', messageOf(error));
      showAlert(textOf('common', 'error'), t('failedAddService'));
    },
  });

  // What "OK" would have done, done once the receipt is closed.
  const finishAfterReceipt = useRef<() => void>(() => undefined);

  const handleServiceChange = useCallback(
    (field: EditableField, text: string) => {
      setField(field, text);
      if (field === 'kilometers') {
        // The recomputed reading leaves the next reading's message alone.
        setValues((current) => ({ ...current, next_kilometer: nextReading(text, serviceInterval, current.next_kilometer) }));
      }
    },
    [setField, setValues, serviceInterval],
  );

  const handleServiceSubmit = () => {
    const checked: ServiceForm = { ...form, vehicle: chosenVehicleId };
    const found = validateServiceForm(checked, t);
    setMessages(found);
    if (hasErrors(found) || !selectedVehicle) return;
    submit.mutate({ checked, vehicle: selectedVehicle });
  };

  return {
    form,
    errors,
    vehicles,
    selectedVehicle,
    manualEntry,
    typePickerOpen,
    // Until it is known whether the payment is asked, nothing is sent: a service meant as due
    // must never go out as paid.
    busy: vehiclesQuery.isPending || paymentsQuery.isPending || submit.isPending,
    // A failed load is said as such, never as a customer without vehicles; a retry shows the spinner.
    vehiclesLoading: vehiclesQuery.isFetching,
    vehiclesFailed: vehiclesQuery.isError && !vehiclesQuery.isFetching,
    retryVehicles: () => {
      vehiclesQuery.refetch();
    },
    t,
    selectVehicle: (vehicle: Vehicle) => setField('vehicle', vehicle.id),
    handleServiceChange,
    handleNextKilometerChange: (text: string) => setField('next_kilometer', text),
    chooseServiceType: (value: ServiceForm['service_type']) => {
      setField('service_type', value);
      setTypePickerOpen(false);
    },
    showManualEntry: () => setManualEntry(true),
    openTypePicker: () => setTypePickerOpen(true),
    closeTypePicker: () => setTypePickerOpen(false),
    handleServiceSubmit,
    goBack: () => router.back(),
    paymentsKept,
    paymentChoice,
    choosePayment: (choice: PaymentChoice) => {
      setPickedChoice(choice);
      setPreference('payment_choice', choice).catch((error) => console.error('Error saving the payment choice:', messageOf(error)));
    },
    recorded,
    closeReceipt: () => {
      setRecorded(null);
      finishAfterReceipt.current();
    },
  };
}
