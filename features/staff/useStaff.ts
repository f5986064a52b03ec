/*
 * Holds the state of the add sheet, the delete confirmation and the "added" notice, and runs the
 * two backend calls behind them. An add goes from the form through validateStaffInput into a
 * mutation, then reloads the profile before the notice opens. A delete first stores the chosen
 * member, waits for confirmation, and then takes the member off the list locally. Both mutations
 * turn a refused answer into a thrown error, so failures end in onError with an alert.
 */
import { useState } from 'react';
import { useMutation } from '@tanstack/react-query';

import { messageOf } from '@/api/messageOf';
import { addStaff, deleteStaff } from '@/api/Services/management';
import { useFormKey } from '@/api/idempotency';
import { ExtractToken } from '@/api/Services/TokenExtract';
import type { Id, StaffMember } from '@/api/types';
import { useFormFields } from '@/components/useFormFields';
import { showAlert } from '@/platform/alert';
import type { ProfileKey } from '@/features/profile/profileTable';

import {
  EMPTY_STAFF_FORM,
  StaffForm,
  isAddSuccess,
  isStatusOk,
  limitStaffPhone,
  newStaffBody,
  validateStaffInput,
} from './staffRules';

interface StaffDeps {
  t: (key: ProfileKey) => string;
  /** The profile tab's loader; it brings the staff list with the profile. */
  reloadProfile: () => Promise<void>;
  /** Takes a deleted member off the list shown, without asking the backend again. */
  removeMember: (id: Id) => void;
}

/** The administrator's staff handlers on the profile tab: add, confirm and delete. */
export function useStaff({ t, reloadProfile, removeMember }: StaffDeps) {
  // The only field message is the mismatch under the confirm field.
  const { values: form, messages, setField: setValue, setMessages, reset } = useFormFields<StaffForm>(EMPTY_STAFF_FORM);
  // Set together with confirmOpen and cleared by cancelDelete; while it is null, handleDeleteStaff
  // does nothing.
  const [memberToDelete, setMemberToDelete] = useState<StaffMember | null>(null);
  const [addOpen, setAddOpen] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [addedOpen, setAddedOpen] = useState(false);
  const formKey = useFormKey();

  const setField = (field: keyof StaffForm, value: string) => {
    setValue(field, field === 'phone_number' ? limitStaffPhone(value) : value);
    // Editing either password can make the pair match, so the old mismatch message goes. Edits to
    // the e-mail or phone leave it in place.
    if (field === 'password' || field === 'confirm_password') setMessages({});
  };

  const resetStaffForm = () => reset();

  const closeAddSheet = () => {
    setAddOpen(false);
    resetStaffForm();
  };

  const add = useMutation({
    mutationFn: async (values: StaffForm) => {
      const payload = await ExtractToken();
      if (!payload) throw new Error(t('authenticationError'));
      const body = newStaffBody(values, payload.service_center_id);
      // The key is made from the same body object that is sent, so the two cannot differ.
      const result = await addStaff(body, formKey.keyFor(body));
      // addStaff can resolve with an answer that is not a success. Throwing here keeps onSuccess
      // from running and leaves formKey.succeeded() uncalled.
      if (!isAddSuccess(result)) throw new Error(messageOf(result, t('failedAddStaff')));
      formKey.succeeded();
    },
    // The sheet closes before the reload starts, so it does not stay open meanwhile. The mutation
    // waits for this promise, which keeps `adding` true until the reload ends.
    onSuccess: async () => {
      setAddOpen(false);
      resetStaffForm();
      await reloadProfile();
      setAddedOpen(true);
    },
    onError: (error) => {
      const text = messageOf(error, t('failedAddStaff'));
      console.warn('Adding a staff member failed:', text);
      showAlert(t('error'), text);
    },
  });

  const handleAddStaff = () => {
    // Ignores a second press while an add is under way, so it sends no second request.
    if (add.isPending) return;
    const check = validateStaffInput(form);
    if (!check.ok) {
      if ('alert' in check) showAlert(t('error'), t(check.alert));
      else setMessages({ confirm_password: t(check.mismatch) });
      return;
    }
    setMessages({});
    // Sends the checked values and not `form`, because only those have the e-mail and phone
    // trimmed.
    add.mutate(check.values);
  };

  const confirmDeleteStaff = (member: StaffMember) => {
    // Refused before anything is stored, so memberToDelete does not hold a centeradmin.
    if (member.role === 'centeradmin') {
      showAlert(t('error'), t('cannotDeleteAdmin'));
      return;
    }
    setMemberToDelete(member);
    setConfirmOpen(true);
  };

  const cancelDelete = () => {
    setConfirmOpen(false);
    setMemberToDelete(null);
  };

  const remove = useMutation({
    mutationFn: async (member: StaffMember) => {
      const payload = await ExtractToken();
      if (!payload) throw new Error(t('authenticationError'));
      const result = await deleteStaff(member.id);
      if (!isStatusOk(result)) throw new Error(messageOf(result, t('failedDeleteStaff')));
      // Handed on to onSuccess, which then removes the member the request was for, whatever the
      // state holds by then.
      return member;
    },
    onSuccess: (member) => {
      removeMember(member.id);
      cancelDelete();
      showAlert(t('staffDeletedSuccess'), t('staffDeletedMessage'), [{ text: t('ok') }]);
    },
    // The confirmation stays open here, unlike after a success, so the user can try again or
    // cancel.
    onError: (error) => {
      const text = messageOf(error, t('failedDeleteStaff'));
      console.error('Error deleting staff member:', text);
      showAlert(t('error'), text);
    },
  });

  const handleDeleteStaff = () => {
    if (!memberToDelete || remove.isPending) return;
    remove.mutate(memberToDelete);
  };

  return {
    form,
    setField,
    mismatch: messages.confirm_password ?? '',
    adding: add.isPending,
    deleting: remove.isPending,
    memberToDelete,
    addOpen,
    openAddSheet: () => setAddOpen(true),
    closeAddSheet,
    confirmOpen,
    cancelDelete,
    addedOpen,
    closeAddedSheet: () => setAddedOpen(false),
    handleAddStaff,
    confirmDeleteStaff,
    handleDeleteStaff,
  };
}
