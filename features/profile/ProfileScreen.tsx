import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import StaffSection from '@/features/staff/StaffSection';
import { AddStaffSheet, ConfirmDeleteSheet, StaffAddedSheet } from '@/features/staff/StaffSheets';
import { useStaff } from '@/features/staff/useStaff';
import { colors, fontSize, radius, spacing } from '@/theme';

import { KmReminderSheet, ReminderSheet } from './ProfileSheets';
import { useProfile } from './useProfile';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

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
  const p = useProfile();
  const staff = useStaff({ t: p.t, loadProfile: p.loadProfile, setStaff: p.setStaff });
  const { t, profile, isAdmin } = p;

  if (p.loading) {
    return (
      <SafeAreaView style={[styles.screen, styles.loading]}>
        <ActivityIndicator size="large" color={colors.primaryDark} />
        <Text style={styles.loadingText}>{t('loadingProfile')}</Text>
      </SafeAreaView>
    );
  }

  const kmLine = p.currentKm ? `${t('currentKmReminder')}${p.currentKm} KM` : undefined;

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Text style={styles.name} accessibilityRole="header">
            {profile.name}
          </Text>
          <View style={styles.pill}>
            <MaterialIcons name="star" size={16} color={colors.warning} />
            <Text style={styles.pillText}>
              {`${profile.rating} (${profile.servicesCompleted} ${t('services')})`}
            </Text>
          </View>
        </View>

        <View style={styles.card}>
          <DetailRow icon="email" text={profile.email} fallback={t('notProvided')} />
          <DetailRow icon="phone" text={profile.phone} fallback={t('notProvided')} />
          <DetailRow icon="location-on" text={profile.location} fallback={t('notProvided')} />
        </View>

        <View style={styles.actions}>
          {/* The backend accepts reminder periods from the administrator only. */}
          {isAdmin ? <ActionButton icon="notifications" label={t('reminderPeriod')} onPress={p.openReminderSheet} /> : null}
          <ActionButton icon="speed" label={t('setKmReminder')} detail={kmLine} onPress={p.openKmReminderModal} />
          {isAdmin ? <ActionButton icon="person-add" label={t('addStaffMember')} onPress={staff.openAddSheet} /> : null}
        </View>

        {isAdmin ? <StaffSection title={t('staffManagement')} staff={p.staff} onDelete={staff.confirmDeleteStaff} /> : null}
      </ScrollView>

      {isAdmin ? <ReminderSheet p={p} /> : null}
      <KmReminderSheet p={p} />
      {isAdmin ? (
        <>
          <AddStaffSheet t={t} staff={staff} />
          <ConfirmDeleteSheet t={t} staff={staff} />
          <StaffAddedSheet t={t} staff={staff} />
        </>
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  loading: { alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: spacing.md, fontSize: fontSize.lg, color: colors.primaryDark },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl * 2 },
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
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.lg,
    borderWidth: 1,
    borderColor: colors.border,
  },
  detailRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.sm },
  detailText: { marginLeft: spacing.md, fontSize: fontSize.lg, color: colors.text, flexShrink: 1 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, marginTop: spacing.xl },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    flexGrow: 1,
    minWidth: 150,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  actionTexts: { marginLeft: spacing.sm, flexShrink: 1 },
  actionLabel: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  actionDetail: { fontSize: fontSize.sm, color: colors.textMuted, marginTop: 2 },
});
