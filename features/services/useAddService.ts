import { useCallback, useState } from 'react';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';

import { isFailure } from '@/api/failure';
import { messageOf } from '@/api/messageOf';
import { addService, getCustomerVehicles, getProfile } from '@/api/Services/management';
import { ExtractToken } from '@/api/Services/TokenExtract';
import type { Id, NewServiceBody, ServiceRecord, Vehicle } from '@/api/types';
import { useFailureEffect } from '@/components/query';
import { useFormFields } from '@/components/useFormFields';
import { textOf } from '@/Languge/Languages';
import { useLanguage } from '@/Languge/useLanguage';
import { showAlert } from '@/platform/alert';
import { getPreference, setPreference } from '@/platform/preferences';

import { localDateText } from './calendarDates';
import { DEFAULT_REMINDER_PERIODS, ReminderPeriods, reminderPeriods } from './dueDate';
import { nextReading } from './numbers';
import { buildServiceBody, emptyServiceForm, hasErrors, ServiceForm, validateServiceForm } from './serviceForm';
import { addServiceTranslations } from './translations';

export const DEFAULT_INTERVAL_TEXT = '5000';

/** The fields edited through `handleServiceChange`. */
export type EditableField = 'description' | 'kilometers' | 'price';

/** The stored interval, or "5000" (written to the store) when none is stored. */
export async function loadServiceInterval(): Promise<string> {
  const stored = await getPreference('service_interval');
  if (stored) return stored;
  await setPreference('service_interval', DEFAULT_INTERVAL_TEXT);
  return DEFAULT_INTERVAL_TEXT;
}

/**
 * The centre's reminder periods from its profile. Without them (no token, a failed load) a service
 * is still recorded, due after the periods the Profile screen starts from.
 */
async function loadReminderPeriods(): Promise<ReminderPeriods> {
  try {
    const payload = await ExtractToken();
    if (payload?.id === undefined || payload.id === null) return DEFAULT_REMINDER_PERIODS;
    return reminderPeriods(await getProfile(payload.id));
  } catch (error) {
    console.error('Error loading reminder periods:', messageOf(error));
    return DEFAULT_REMINDER_PERIODS;
  }
}

const periodsQuery = { queryKey: ['reminderPeriods'], queryFn: loadReminderPeriods };

/** A failed request fails the submit; so does an answer without the created record's id. */
async function recordService(body: NewServiceBody): Promise<ServiceRecord> {
  const result = await addService(body);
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

  // The interval first, then the vehicles, one after the other.
  const intervalQuery = useQuery({ queryKey: ['serviceInterval'], queryFn: loadServiceInterval });
  useFailureEffect(intervalQuery.error, intervalQuery.errorUpdatedAt, (error) => {
    console.error('Error loading service interval:', messageOf(error));
    showAlert(textOf('common', 'error'), textOf('services', 'intervalFailed'));
  });
  const serviceInterval = intervalQuery.data ?? DEFAULT_INTERVAL_TEXT;

  const vehiclesQuery = useQuery({
    queryKey: ['customerVehicles', customerId],
    // The id goes into the request path as a number, never as raw route text.
    queryFn: async () => {
      const result = await getCustomerVehicles(Number(customerId));
      return Array.isArray(result) ? result : [];
    },
    enabled: !intervalQuery.isPending,
  });
  useFailureEffect(vehiclesQuery.error, vehiclesQuery.errorUpdatedAt, (error) => {
    console.error('Error fetching data:', messageOf(error));
    showAlert(textOf('common', 'error'), textOf('services', 'vehiclesFailed'));
  });
  const vehicles: Vehicle[] = vehiclesQuery.data ?? [];
  // Loaded beside the vehicles; a submit waits for it when it is still on its way.
  useQuery(periodsQuery);

  const chosenVehicleId: Id | '' =
    form.vehicle !== '' ? form.vehicle : pickSingle && vehicles.length === 1 ? vehicles[0].id : '';
  const selectedVehicle = vehicles.find((vehicle) => vehicle.id === chosenVehicleId) ?? null;

  const submit = useMutation({
    mutationFn: async ({ checked, vehicle }: { checked: ServiceForm; vehicle: Vehicle }) => {
      const periods = await queryClient.ensureQueryData(periodsQuery);
      return recordService(buildServiceBody(checked, customerId, vehicle, localDateText(), periods));
    },
    onSuccess: () => {
      showAlert(textOf('common', 'success'), t('serviceAdded'), [
        {
          text: textOf('common', 'ok'),
          onPress: () => {
            reset(emptyServiceForm(customerId));
            setPickSingle(false);
            setManualEntry(false);
            // Back to the tab shell underneath, on its History tab; never a second shell.
            router.dismissTo('/(tabs)/History');
          },
        },
      ]);
    },
    onError: (error) => {
      console.error('Error adding service:', messageOf(error));
      showAlert(textOf('common', 'error'), t('failedAddService'));
    },
  });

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
    busy: vehiclesQuery.isPending || submit.isPending,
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
  };
}
