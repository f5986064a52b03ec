/*
 * Composes the profile tab from a set of hooks and sections. useProfile loads the record and
 * supplies the role, the texts and the current kilometre value; the other hooks take what they
 * need from it and drive the sheets for reminders, tax, message texts and staff. What is shown
 * depends on the role, on whether the load failed, and on which fields the backend's record
 * carries. The component holds no state of its own: it connects the hooks' values and handlers to
 * the views.
 */
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import FailureNotice from '@/components/FailureNotice';
import { MaterialIcons } from '@/components/icons';

import StaffSection from '@/features/staff/StaffSection';
import { AddStaffSheet, ConfirmDeleteSheet, StaffAddedSheet } from '@/features/staff/StaffSheets';
import { useStaff } from '@/features/staff/useStaff';
import { colors, fontSize, radius, spacing } from '@/theme';
import { TAB_BAR_CLEARANCE } from '@/theme/layout';
import { card } from '@/theme/surfaces';

import MonthSection from './MonthSection';
import OwedSection from './OwedSection';
import { INITIAL_CHOICE, reminderChoiceFrom } from './profileRules';
import { keepsTaxSettings } from './taxRules';
import { useTaxSettings } from './useTaxSettings';
import { KmReminderSheet, ReminderSheet, TaxSheet } from './ProfileSheets';
import ReminderTextSheet from './ReminderTextSheet';
import { keepsReminderTexts } from './reminderTextRules';
import { useMonthFigures } from './useMonthFigures';
import { useProfile } from './useProfile';
import { useReminders } from './useReminders';
import { useReminderTexts } from './useReminderTexts';

/**
 * Taken from the icon component's own props, so an unknown icon name fails to compile.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * An empty text counts as missing, so a phone of '' shows the fallback.
 */
function DetailRow({ icon, text, fallback }: { icon: IconName; text: string; fallback: string }) {
  return (
    <View style={styles.detailRow}>
      <MaterialIcons name={icon} size={20} color={colors.primary} />
      <Text style={styles.detailText}>{text || fallback}</Text>
    </View>
  );
}

function ActionButton({
  icon,
  label,
  detail,
  onPress,
}: {
  icon: IconName;
  label: string;
  /**
   * Left out or empty, the button shows its label alone.
   */
  detail?: string;
  onPress: () => void;
}) {
  return (
    <Pressable style={styles.action} onPress={onPress} accessibilityRole="button">
      <MaterialIcons name={icon} size={22} color={colors.primary} />
      <View style={styles.actionTexts}>
        <Text style={styles.actionLabel}>{label}</Text>
        {detail ? <Text style={styles.actionDetail}>{detail}</Text> : null}
      </View>
    </Pressable>
  );
}

/** The service centre's profile, its reminder settings and, for the administrator, its staff. */
export default function Profile() {
  const profile = useProfile();
  const { t, view, isAdmin, currentKm } = profile;
  // The choice and the kilometre value live in useProfile, not in the reminder hook. The sheet
  // changes the choice through profile.chooseReminder, and saving reads that same choice here.
  // Keeping a second copy would let the two drift apart.
  const reminders = useReminders({ t, choice: profile.choice, currentKm, storeCurrentKm: profile.storeCurrentKm });
  // The staff list also belongs to the profile, so the staff hook is given the means to reload it
  // or remove a member from it.
  const staff = useStaff({ t, reloadProfile: profile.reloadProfile, removeMember: profile.removeMember });
  // Hooks can't be called conditionally, so the role is passed in as an argument instead of
  // wrapping the call in a check.
  const month = useMonthFigures(isAdmin);
  // The tax save also sends the reminder periods. They are derived from the loaded record, not
  // from profile.choice, so a period picked in the reminder sheet but not saved isn't sent along
  // with the tax fields.
  const tax = useTaxSettings({ t, record: profile.record, periodsOf: () => reminderChoiceFrom(profile.record, INITIAL_CHOICE) });
  // The tax settings show only for a backend whose profile record carries them.
  const taxKept = isAdmin && !profile.loadFailed && keepsTaxSettings(profile.record);
  const messageEditor = useReminderTexts({ t, record: profile.record });
  // Only a backend whose profile names the reminder texts keeps them.
  const editsMessage = isAdmin && !profile.loadFailed && keepsReminderTexts(profile.record);

  // This return must stay below all the hook calls. React matches hooks by their order, and
  // leaving earlier would change their number between the loading render and the loaded one.
  if (profile.loading) {
    return (
      <SafeAreaView style={[styles.screen, styles.loading]}>
        <ActivityIndicator size="large" color={colors.primaryDark} />
        <Text style={styles.loadingText}>{t('loadingProfile')}</Text>
      </SafeAreaView>
    );
  }

  // With no stored value this is undefined and the button has no second line. The translated text
  // brings its own label, so 750.5 reads "Current: 750.5 KM" in English.
  const kmLine = currentKm ? `${t('currentKmReminder')}${currentKm} KM` : undefined;

  // After a failed load, whatever is made from the record is left out: the card, the periods, the
  // tax and message buttons and the staff list. Showing them would offer initial values as if they
  // were the centre's own, ready to be saved over the real ones. The kilometre reminder stays, and
  // an administrator keeps the month section and the add-staff button. Money owed waits for
  // figures that contain payments. The sheets sit outside the ScrollView and follow the same
  // conditions as the buttons that open them.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScrollView contentContainerStyle={styles.content}>
        {profile.loadFailed ? (
          <FailureNotice message={t('failedLoadProfile')} retryLabel={t('tryAgain')} onRetry={profile.reloadProfile} />
        ) : (
          <>
            <View style={styles.header}>
              <Text style={styles.name} accessibilityRole="header">
                {view.name}
              </Text>
              <View style={styles.pill}>
                <MaterialIcons name="star" size={16} color={colors.warning} />
                <Text style={styles.pillText}>{`${view.rating} (${view.servicesCompleted} ${t('services')})`}</Text>
              </View>
            </View>

            <View style={styles.card}>
              <DetailRow icon="email" text={view.email} fallback={t('notProvided')} />
              <DetailRow icon="phone" text={view.phone} fallback={t('notProvided')} />
              <DetailRow icon="location-on" text={view.location} fallback={t('notProvided')} />
            </View>
          </>
        )}

        <View style={styles.actions}>
          {/* The backend accepts reminder periods from the administrator only. */}
          {isAdmin && !profile.loadFailed ? (
            <ActionButton icon="notifications" label={t('reminderPeriod')} onPress={reminders.openReminderSheet} />
          ) : null}
          {editsMessage ? <ActionButton icon="send" label={t('reminderMessage')} onPress={messageEditor.openSheet} /> : null}
          <ActionButton icon="speed" label={t('setKmReminder')} detail={kmLine} onPress={reminders.openKmReminderModal} />
          {taxKept ? <ActionButton icon="assignment-turned-in" label={t('taxSettings')} onPress={tax.openTaxSheet} /> : null}
          {isAdmin ? <ActionButton icon="person-add" label={t('addStaffMember')} onPress={staff.openAddSheet} /> : null}
        </View>

        {isAdmin ? <MonthSection t={t} status={month.status} figures={month.figures} onRetry={month.retry} /> : null}
        {isAdmin && month.figures?.payments ? <OwedSection t={t} centreName={view.name} /> : null}

        {isAdmin && !profile.loadFailed ? (
          <StaffSection title={t('staffManagement')} staff={profile.staff} onDelete={staff.confirmDeleteStaff} />
        ) : null}
      </ScrollView>

      {taxKept ? (
        <TaxSheet
          t={t}
          visible={tax.taxOpen}
          form={tax.taxForm}
          errors={tax.taxErrors}
          busy={tax.taxBusy}
          onChange={tax.changeTax}
          onSave={tax.saveTax}
          onClose={tax.closeTaxSheet}
        />
      ) : null}
      {isAdmin && !profile.loadFailed ? (
        <ReminderSheet
          t={t}
          visible={reminders.reminderOpen}
          choice={profile.choice}
          onChoose={profile.chooseReminder}
          onSave={reminders.handleSaveReminderSettings}
          onClose={reminders.closeReminderSheet}
        />
      ) : null}
      {editsMessage ? <ReminderTextSheet t={t} record={profile.record} editor={messageEditor} /> : null}
      <KmReminderSheet
        t={t}
        visible={reminders.kmOpen}
        input={reminders.kmInput}
        onChangeInput={reminders.setKmInput}
        currentKm={currentKm}
        onSave={reminders.handleSaveKmReminder}
        onClose={reminders.closeKmReminderModal}
      />
      {isAdmin ? (
        <>
          <AddStaffSheet
            t={t}
            visible={staff.addOpen}
            form={staff.form}
            mismatch={staff.mismatch}
            adding={staff.adding}
            onChange={staff.setField}
            onSubmit={staff.handleAddStaff}
            onClose={staff.closeAddSheet}
          />
          <ConfirmDeleteSheet
            t={t}
            visible={staff.confirmOpen}
            email={staff.memberToDelete?.email ?? ''}
            deleting={staff.deleting}
            onCancel={staff.cancelDelete}
            onDelete={staff.handleDeleteStaff}
          />
          <StaffAddedSheet t={t} visible={staff.addedOpen} onClose={staff.closeAddedSheet} />
        </>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * Where card is spread, it comes first so that the values after it win. In content, paddingBottom
 * replaces the general padding at the bottom, so the last section can scroll clear of the tab bar.
 * The action buttons grow to fill a row and wrap to the next when their minimum width of 150 no
 * longer fits.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  loading: { alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: spacing.md, fontSize: fontSize.lg, color: colors.primaryDark },
  content: { padding: spacing.lg, paddingBottom: TAB_BAR_CLEARANCE },
  header: { alignItems: 'center', marginBottom: spacing.xl },
  name: { fontSize: fontSize.title, fontWeight: '700', color: colors.text, textAlign: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    backgroundColor: colors.primarySoft,
  },
  pillText: { marginLeft: spacing.xs, fontSize: fontSize.md, color: colors.primaryDark, fontWeight: '600' },
  card: {
    ...card,
    padding: spacing.lg,
  },
  detailRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.sm },
  detailText: { marginLeft: spacing.md, fontSize: fontSize.lg, color: colors.text, flexShrink: 1 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, marginTop: spacing.xl },
  action: {
    ...card,
    flexDirection: 'row',
    alignItems: 'center',
    flexGrow: 1,
    minWidth: 150,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  actionTexts: { marginLeft: spacing.sm, flexShrink: 1 },
  actionLabel: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  actionDetail: { fontSize: fontSize.sm, color: colors.textMuted, marginTop: 2 },
});
