import { useCallback, useEffect, useState } from 'react';
import { useRouter } from 'expo-router';

import { addService, getCustomerVehicles } from '@/api/Services/management';
import type { Vehicle } from '@/api/types';
import { DEFAULT_LANGUAGE, Language, translate } from '@/Languge/Languages';
import { showAlert } from '@/platform/alert';
import { getPreference, setPreference } from '@/platform/preferences';

import { nextReading } from './numbers';
import {
  buildServiceBody,
  emptyServiceForm,
  hasErrors,
  ServiceForm,
  ServiceFormErrors,
  validateServiceForm,
} from './serviceForm';
import { AddServiceKey, addServiceTranslations } from './translations';

export const DEFAULT_INTERVAL_TEXT = '5000';

/** The fields edited through `handleServiceChange`. */
export type EditableField = 'description' | 'kilometers' | 'price';

function errorText(error: unknown): unknown {
  return error instanceof Error ? error.message : ((error as { message?: unknown })?.message ?? error);
}

/** The stored interval, or "5000" (written to the store) when none is stored. */
export async function loadServiceInterval(): Promise<string> {
  const stored = await getPreference('service_interval');
  if (stored) return stored;
  await setPreference('service_interval', DEFAULT_INTERVAL_TEXT);
  return DEFAULT_INTERVAL_TEXT;
}

/** State, loading and handlers of the add-service screen for one customer. */
export function useAddService(customerId: string) {
  const router = useRouter();
  const [form, setForm] = useState<ServiceForm>(() => emptyServiceForm(customerId));
  const [errors, setErrors] = useState<ServiceFormErrors>({});
  const [vehicles, setVehicles] = useState<Vehicle[]>([]);
  const [selectedVehicle, setSelectedVehicle] = useState<Vehicle | null>(null);
  const [language, setLanguage] = useState<Language>(DEFAULT_LANGUAGE);
  const [serviceInterval, setServiceInterval] = useState(DEFAULT_INTERVAL_TEXT);
  const [manualEntry, setManualEntry] = useState(false);
  const [typePickerOpen, setTypePickerOpen] = useState(false);
  const [busy, setBusy] = useState(false);

  const t = useCallback((key: AddServiceKey) => translate(addServiceTranslations, language, key), [language]);

  const selectVehicle = useCallback((vehicle: Vehicle) => {
    setSelectedVehicle(vehicle);
    setForm((current) => ({ ...current, vehicle: vehicle.id }));
  }, []);

  useEffect(() => {
    let active = true;
    // A new customer starts from an empty form.
    setForm(emptyServiceForm(customerId));
    setSelectedVehicle(null);
    setVehicles([]);

    async function fetchData() {
      setBusy(true);
      try {
        const stored = await getPreference('appLanguage');
        if (active && stored) setLanguage(stored);
      } catch (error) {
        console.error('Error loading language preference:', errorText(error));
        showAlert('Error', 'Failed to load language preference.');
      }

      try {
        const interval = await loadServiceInterval();
        if (active) setServiceInterval(interval);
      } catch (error) {
        console.error('Error loading service interval:', errorText(error));
        if (active) setServiceInterval(DEFAULT_INTERVAL_TEXT);
        showAlert('Error', 'Failed to load service interval data.');
      }

      try {
        // The id goes into the request path as a number, never as raw route text.
        const result = await getCustomerVehicles(Number(customerId));
        const list = Array.isArray(result) ? result : [];
        if (active) {
          setVehicles(list);
          if (list.length === 1) selectVehicle(list[0]);
        }
      } catch (error) {
        console.error('Error fetching data:', errorText(error));
        if (active) setVehicles([]);
        showAlert('Error', 'Failed to load vehicles or preferences.');
      }
      if (active) setBusy(false);
    }

    fetchData();
    return () => {
      active = false;
    };
  }, [customerId, selectVehicle]);

  const handleServiceChange = useCallback(
    (field: EditableField, text: string) => {
      setForm((current) => {
        const next = { ...current, [field]: text };
        if (field === 'kilometers') {
          next.next_kilometer_input = nextReading(text, serviceInterval, current.next_kilometer_input);
        }
        return next;
      });
      if (field !== 'description') {
        setErrors((current) => (current[field] ? { ...current, [field]: '' } : current));
      }
    },
    [serviceInterval],
  );

  const handleNextKilometerChange = useCallback((text: string) => {
    setForm((current) => ({ ...current, next_kilometer_input: text }));
    setErrors((current) => (current.next_kilometer ? { ...current, next_kilometer: '' } : current));
  }, []);

  const chooseServiceType = useCallback((value: ServiceForm['service_type']) => {
    setForm((current) => ({ ...current, service_type: value }));
    setTypePickerOpen(false);
  }, []);

  const resetForm = useCallback(() => {
    setForm(emptyServiceForm(customerId));
    setSelectedVehicle(null);
    setManualEntry(false);
  }, [customerId]);

  const handleServiceSubmit = useCallback(async () => {
    const found = validateServiceForm(form, t);
    setErrors(found);
    if (hasErrors(found) || !selectedVehicle) return;

    setBusy(true);
    try {
      const result = await addService(buildServiceBody(form, customerId, selectedVehicle.id));
      if (result && typeof result === 'object' && 'id' in result && result.id != null) {
        showAlert('Success!', t('serviceAdded'), [
          {
            text: 'OK',
            onPress: () => {
              resetForm();
              router.push('/(tabs)/History');
            },
          },
        ]);
      } else {
        showAlert('Error', t('failedAddService'));
      }
    } catch (error) {
      console.error('Error adding service:', errorText(error));
      showAlert('Error', t('failedAddService'));
    } finally {
      setBusy(false);
    }
  }, [form, t, selectedVehicle, customerId, resetForm, router]);

  return {
    form,
    errors,
    vehicles,
    selectedVehicle,
    language,
    serviceInterval,
    manualEntry,
    typePickerOpen,
    busy,
    t,
    selectVehicle,
    handleServiceChange,
    handleNextKilometerChange,
    chooseServiceType,
    showManualEntry: () => setManualEntry(true),
    openTypePicker: () => setTypePickerOpen(true),
    closeTypePicker: () => setTypePickerOpen(false),
    handleServiceSubmit,
    goBack: () => router.back(),
  };
}
