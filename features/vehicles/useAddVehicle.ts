/*
 * Holds the state of the add-vehicle form and sends it to the backend. Two loads feed the pickers,
 * customers and variants, and brands are derived from the variants. A select handler writes the
 * form value and closes its picker, except that choosing a brand leads on to its variants.
 * Submitting validates first, then runs the mutation, and success clears the form before the host
 * is told. Customer and variant are held twice, as an id in the form values and as an object for
 * display, so both must change together.
 */
import { useCallback, useMemo, useState } from 'react';
import { useMutation } from '@tanstack/react-query';

import { messageOf } from '@/api/messageOf';
import { Refusal, logUnlessRefusal } from '@/api/refusal';
import { addVehicle } from '@/api/Services/management';
import { useFormKey } from '@/api/idempotency';
import type { Brand, Customer, TransportType, Variant, Vehicle } from '@/api/types';
import { useFailureEffect } from '@/api/queries/client';
import { useVariants } from '@/api/queries/vehicles';
import { useFormFields } from '@/components/useFormFields';
import { useLanguage } from '@/Languge/useLanguage';
import { showAlert } from '@/platform/alert';

import {
  CustomerChoice,
  EMPTY_VEHICLE_FORM,
  VehicleErrors,
  VehicleField,
  VehicleForm,
  brandsOf,
  isValid,
  validateVehicleForm,
  variantsOfBrand,
  vehicleTable,
} from './vehicleRules';
import { usePickerCustomers } from './usePickerCustomers';

/**
 * The names openPicker can take. 'brand' and 'variant' are two steps towards one form value,
 * vehicle_type.
 */
export type Picker = 'customer' | 'brand' | 'variant' | 'year' | 'transport';

export interface AddVehicleOptions {
  /** Locks the customer choice to this customer. */
  preselectedCustomer?: CustomerChoice;
  /** Called with the backend's answer after a vehicle was created. */
  onVehicleAdded?: (created: Vehicle) => void;
}

/** Tells the forms apart, so that each showing loads its own catalogue and joins no earlier load. */
let shownForms = 0;

/**
 * Tells a created vehicle from a refusal by its id alone: an object with id 12 passes, while null,
 * a string or an object without an id does not.
 */
function isCreatedVehicle(answer: unknown): answer is Vehicle {
  return typeof answer === 'object' && answer !== null && (answer as { id?: unknown }).id != null;
}

/** The add-vehicle form: its lists, values, pickers and submit. */
export function useAddVehicle({ preselectedCustomer, onVehicleAdded }: AddVehicleOptions) {
  const { t } = useLanguage(vehicleTable);
  const { values, messages, setField, setMessages, reset } = useFormFields<VehicleForm>(EMPTY_VEHICLE_FORM);
  // Kept beside the form value because the form has only the id as text, while the selector needs
  // the name.
  const [chosenCustomer, setChosenCustomer] = useState<CustomerChoice | null>(null);
  const [selectedVariant, setSelectedVariant] = useState<Variant | null>(null);
  const [customerSearch, setCustomerSearch] = useState('');
  // Filled when a brand is chosen, just before the variant picker opens.
  const [brandVariants, setBrandVariants] = useState<Variant[]>([]);
  const [openPicker, setOpenPicker] = useState<Picker | null>(null);
  // The initialiser function gives the form one number for as long as it is mounted. Counting in
  // the render body would take a new number on every render and hand useVariants a different one
  // each time.
  const [showing] = useState(() => ++shownForms);
  const formKey = useFormKey();

  // A preselected customer rules the choice for as long as it is given, and follows the host's changes.
  const locked = !!preselectedCustomer;
  const selectedCustomer = preselectedCustomer ?? chosenCustomer;
  // The preselected id is laid over the values at render time and not stored in them, so it
  // survives reset() and gives way to the user's own choice once the host stops passing it.
  const form: VehicleForm = preselectedCustomer ? { ...values, customer: String(preselectedCustomer.id) } : values;

  const customerList = usePickerCustomers(customerSearch);
  const variantsQuery = useVariants(showing);
  // Either list failing fails the load: one alert (the form loads once per showing), and both
  // pickers stay empty.
  const loadFailed = customerList.loadFailed || variantsQuery.isError;
  useFailureEffect(loadFailed || null, 0, () => {
    // The customer error is null unless that load failed, so the variants' error is logged when it
    // failed alone; if both failed, the customers' error is the one logged.
    console.error('Error fetching data:', messageOf(customerList.loadError ?? variantsQuery.error));
    showAlert(t('failedAddVehicle'));
  });
  // One failed list empties the other as well, even if its data arrived.
  const variants = loadFailed ? undefined : variantsQuery.data;
  const pickerCustomers = loadFailed ? [] : customerList.rows;
  // The fallback to an empty array sits inside the memo; as a dependency, a fresh array would
  // defeat it on every render.
  const brands = useMemo(() => brandsOf(variants ?? []), [variants]);

  const submit = useMutation({
    mutationFn: async (sent: VehicleForm) => {
      // The casts and parseInt rely on handleVehicleSubmit having validated the form: the year
      // '2020' becomes 2020, and the empty starting values do not get this far.
      const body = {
        customer: sent.customer,
        vehicle_type: sent.vehicle_type as number,
        vehicle_model: parseInt(sent.vehicle_model, 10),
        vehicle_number: sent.vehicle_number,
        transport_type: sent.transport_type as TransportType,
      };
      const answer = await addVehicle(body, formKey.keyFor(body));
      // A refusal comes back as the answer: it fails the add.
      if (!isCreatedVehicle(answer)) throw new Refusal(answer);
      // Reached only after an accepted answer; a refusal or a failed request throws first and
      // leaves the key unmarked.
      formKey.succeeded();
      return answer;
    },
    onSuccess: (created) => {
      showAlert(t('Vehicle Added Successfully!'));
      // reset() covers the form values; the two display objects live in their own state and are
      // cleared separately, or the selectors would go on showing choices the form no longer has.
      reset();
      setChosenCustomer(null);
      setSelectedVariant(null);
      onVehicleAdded?.(created);
    },
    // Refusals and failed requests both end here. The form is not reset, so the user can correct
    // it or try again with what was entered.
    onError: (error) => {
      logUnlessRefusal('Error adding vehicle:', error);
      showAlert(t('failedAddVehicle'));
    },
  });

  const handleVehicleSubmit = () => {
    // Checks form rather than values, so a preselected customer counts as filled in. The result is
    // set even when empty, which takes away messages from an earlier attempt.
    const found: VehicleErrors = validateVehicleForm(form);
    setMessages(found);
    if (!isValid(found)) return;
    submit.mutate(form);
  };

  // The cast ties the value's type to the field named, so a year cannot be given as a number or a
  // variant id as text.
  const handleVehicleChange = setField as <F extends VehicleField>(field: F, value: VehicleForm[F]) => void;

  const closePicker = useCallback(() => setOpenPicker(null), []);

  // Sets the display object and the form's id together, then empties the search so the picker next
  // opens on the unfiltered customers.
  const selectCustomer = (customer: Customer) => {
    setChosenCustomer(customer);
    handleVehicleChange('customer', String(customer.id));
    setOpenPicker(null);
    setCustomerSearch('');
  };

  // The empty string counts as no customer, so submitting now reports customerRequired.
  const clearCustomer = () => {
    setChosenCustomer(null);
    handleVehicleChange('customer', '');
  };

  // Writes nothing to the form: a user who closes the variant picker without choosing keeps the
  // variant selected before.
  const selectBrand = (brand: Brand) => {
    setBrandVariants(variantsOfBrand(variants ?? [], brand.id));
    setOpenPicker('variant');
  };

  const selectVariant = (variant: Variant) => {
    setSelectedVariant(variant);
    handleVehicleChange('vehicle_type', variant.id);
    setOpenPicker(null);
  };

  // The form holds the year as text, so 2020 is stored as '2020' and parsed back on submit.
  const selectYear = (year: number) => {
    handleVehicleChange('vehicle_model', String(year));
    setOpenPicker(null);
  };

  const selectTransportType = (value: TransportType) => {
    handleVehicleChange('transport_type', value);
    setOpenPicker(null);
  };

  return {
    t,
    form,
    messages,
    locked,
    selectedCustomer,
    selectedVariant,
    pickerCustomers,
    brands,
    brandVariants,
    customerSearch,
    setCustomerSearch,
    openPicker,
    setOpenPicker,
    closePicker,
    loadingMoreCustomers: customerList.loadingMore,
    loadMoreCustomers: customerList.loadMore,
    moreCustomersFailed: customerList.moreFailed,
    retryMoreCustomers: customerList.retryMore,
    busy: customerList.loading || variantsQuery.isFetching || submit.isPending,
    handleVehicleChange,
    handleVehicleSubmit,
    selectCustomer,
    clearCustomer,
    selectBrand,
    selectVariant,
    selectYear,
    selectTransportType,
  };
}
