/*
 * Keeps the tax sheet's form and its errors apart from the profile record, which changes only
 * through a save and the reload after it. Opening copies the record into the form, each edit
 * clears that field's error, and saving validates the form before converting it into the request
 * body.
 */
import { useState } from 'react';
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { messageOf } from '@/api/messageOf';
import { profileKeys } from '@/api/queries/profile';
import { SMSperiod } from '@/api/Services/management';
import type { ServiceCenterProfile } from '@/api/types';
import { isStatusOk } from '@/features/staff/staffRules';
import { showAlert } from '@/platform/alert';

import { ReminderChoice, reminderBody } from './profileRules';
import type { ProfileKey } from './profileTable';
import { TaxForm, TaxFormErrors, taxBody, taxFormFrom, validateTaxForm } from './taxRules';

interface TaxDeps {
  t: (key: ProfileKey) => string;
  record: ServiceCenterProfile | null | undefined;
  /** The periods the centre has, sent again beside the tax settings as the route needs both. */
  periodsOf: () => ReminderChoice;
}

/**
 * The administrator's tax and receipt settings: filled from the profile when the sheet opens,
 * checked, then written through the route the reminder periods use; the profile is loaded anew.
 */
export function useTaxSettings({ t, record, periodsOf }: TaxDeps) {
  const client = useQueryClient();
  const [open, setOpen] = useState(false);
  // Covers the first render only; `openTaxSheet` copies the record again, which also drops edits
  // left from an earlier opening.
  const [form, setForm] = useState<TaxForm>(() => taxFormFrom(record));
  const [errors, setErrors] = useState<TaxFormErrors>({});

  const save = useMutation({
    mutationFn: async (body: ReturnType<typeof taxBody>) => {
      // The periods are read when the request is made, not when the sheet opened. The tax fields
      // are spread last, so they would win over a period field of the same name.
      const result = await SMSperiod({ ...reminderBody(periodsOf()), ...body });
      if (!isStatusOk(result)) throw new Error(messageOf(result, t('failedTaxSave')));
    },
    onSuccess: () => {
      setOpen(false);
      showAlert(t('taxSaved'), '');
      // Not awaited, so `taxBusy` ends without waiting for the profile to reload.
      void client.invalidateQueries({ queryKey: profileKeys.all });
    },
    onError: (error) => {
      const text = messageOf(error, t('failedTaxSave'));
      console.error('Error saving tax settings:', text);
      showAlert(t('error'), text);
    },
  });

  return {
    taxOpen: open,
    taxForm: form,
    taxErrors: errors,
    taxBusy: save.isPending,
    openTaxSheet: () => {
      setForm(taxFormFrom(record));
      setErrors({});
      setOpen(true);
    },
    closeTaxSheet: () => setOpen(false),
    changeTax: (field: keyof TaxForm, text: string) => {
      setForm((current) => ({ ...current, [field]: text }));
      // Clearing leaves the key with an undefined value, which is why `saveTax` looks at values
      // and not at keys.
      setErrors((current) => ({ ...current, [field]: undefined }));
    },
    saveTax: () => {
      const found = validateTaxForm(form, { invalidGstin: t('invalidGstin'), invalidTaxRate: t('invalidTaxRate') });
      setErrors(found);
      // A press while a save is running still refreshes the errors but sends no second request.
      if (Object.values(found).some(Boolean) || save.isPending) return;
      save.mutate(taxBody(form));
    },
  };
}
