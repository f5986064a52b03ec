import React, { useCallback, useRef, useState } from 'react';

import { addStaff, deleteStaff } from '@/api/Services/management';
import { ExtractToken } from '@/api/Services/TokenExtract';
import type { StaffMember } from '@/api/types';
import { showAlert } from '@/platform/alert';
import type { ProfileKey } from '@/features/profile/profileTable';

import {
  EMPTY_STAFF_FORM,
  StaffForm,
  failureText,
  isAddSuccess,
  isStatusOk,
  newStaffBody,
  validateStaffInput,
} from './staffRules';

interface StaffDeps {
  t: (key: ProfileKey) => string;
  /** The profile screen's loader; it reloads the staff list with the profile. */
  loadProfile: () => Promise<void>;
  setStaff: React.Dispatch<React.SetStateAction<StaffMember[]>>;
}

function textOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/** The administrator's staff handlers on the profile screen: add, confirm and delete. */
export function useStaff({ t, loadProfile, setStaff }: StaffDeps) {
  const [form, setForm] = useState<StaffForm>(EMPTY_STAFF_FORM);
  const [mismatch, setMismatch] = useState('');
  const [adding, setAdding] = useState(false);
  const [memberToDelete, setMemberToDelete] = useState<StaffMember | null>(null);
  const [deleting, setDeleting] = useState(false);
  const [addOpen, setAddOpen] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [addedOpen, setAddedOpen] = useState(false);
  // One request per sheet at a time, even if a second press lands before the button greys out.
  const inFlight = useRef({ add: false, delete: false });

  const setField = useCallback((field: keyof StaffForm, value: string) => {
    setForm((current) => ({ ...current, [field]: value }));
    if (field === 'password' || field === 'confirm_password') setMismatch('');
  }, []);

  const resetStaffForm = useCallback(() => {
    setForm(EMPTY_STAFF_FORM);
    setMismatch('');
  }, []);

  const closeAddSheet = useCallback(() => {
    setAddOpen(false);
    resetStaffForm();
  }, [resetStaffForm]);

  const handleAddStaff = useCallback(async () => {
    if (inFlight.current.add) return;
    const check = validateStaffInput(form);
    if (!check.ok) {
      if ('alert' in check) showAlert(t('error'), t(check.alert));
      else setMismatch(t(check.mismatch));
      return;
    }
    setMismatch('');
    inFlight.current.add = true;
    setAdding(true);
    try {
      const payload = await ExtractToken();
      if (!payload) throw new Error(t('authenticationError'));
      const result = await addStaff(newStaffBody(check.values, payload.service_center_id));
      if (!isAddSuccess(result)) throw new Error(failureText(result, t('failedAddStaff')));
      setAddOpen(false);
      resetStaffForm();
      await loadProfile();
      setAddedOpen(true);
    } catch (error) {
      const text = textOf(error, t('failedAddStaff'));
      console.warn('Adding a staff member failed:', text);
      showAlert(t('error'), text);
    } finally {
      inFlight.current.add = false;
      setAdding(false);
    }
  }, [form, t, loadProfile, resetStaffForm]);

  const confirmDeleteStaff = useCallback(
    (member: StaffMember) => {
      if (member.role === 'centeradmin') {
        showAlert(t('error'), t('cannotDeleteAdmin'));
        return;
      }
      setMemberToDelete(member);
      setConfirmOpen(true);
    },
    [t],
  );

  const cancelDelete = useCallback(() => {
    setConfirmOpen(false);
    setMemberToDelete(null);
  }, []);

  const handleDeleteStaff = useCallback(async () => {
    const member = memberToDelete;
    if (!member || inFlight.current.delete) return;
    inFlight.current.delete = true;
    setDeleting(true);
    try {
      const payload = await ExtractToken();
      if (!payload) throw new Error(t('authenticationError'));
      const result = await deleteStaff(member.id);
      if (!isStatusOk(result)) throw new Error(failureText(result, t('failedDeleteStaff')));
      setStaff((list) => list.filter((entry) => entry.id !== member.id));
      setConfirmOpen(false);
      setMemberToDelete(null);
      showAlert(t('staffDeletedSuccess'), t('staffDeletedMessage'), [{ text: t('ok') }]);
    } catch (error) {
      const text = textOf(error, t('failedDeleteStaff'));
      console.error('Error deleting staff member:', text);
      showAlert(t('error'), text);
    } finally {
      inFlight.current.delete = false;
      setDeleting(false);
    }
  }, [memberToDelete, t, setStaff]);

  return {
    form,
    setField,
    mismatch,
    adding,
    deleting,
    memberToDelete,
    addOpen,
    openAddSheet: () => setAddOpen(true),
    closeAddSheet,
    confirmOpen,
    cancelDelete,
    addedOpen,
    closeAddedSheet: () => setAddedOpen(false),
    resetStaffForm,
    handleAddStaff,
    confirmDeleteStaff,
    handleDeleteStaff,
  };
}

export type StaffState = ReturnType<typeof useStaff>;
