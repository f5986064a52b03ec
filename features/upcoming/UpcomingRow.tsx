/*
 * Draws one due service as a list row and hands its presses back to the parent, keeping no state
 * of its own. The day count and the customer's name are worked out first, since several parts
 * depend on them: the wording and colour of the due text, the heading, and the call button's
 * spoken label. Below the vehicle line, a second component chooses between a reminder whose log
 * write is still pending and the last one the record knows of. The parent supplies the translated
 * labels, while the language itself comes from the provider, for the shared formatting helpers.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@/components/icons';
import MessageButton from '@/components/MessageButton';

import type { PendingReminder } from '@/api/queries/reminders';
import type { ServiceRecord } from '@/api/types';
import { formatLocalDate, orNA, serviceTypeName } from '@/features/history/historyRules';
import { useLanguageState } from '@/Languge/LanguageProvider';
import { colors, fontSize, radius, spacing } from '@/theme';

import type { UpcomingKey } from './upcomingTable';
import { daysUntil, dueInText, reminderLine } from './upcomingRules';

type Props = {
  service: ServiceRecord;
  onCall: (service: ServiceRecord) => void;
  onRemind: (service: ServiceRecord) => void;
  t: (key: UpcomingKey) => string;
  /** The backend keeps a reminder log: the row says where its reminders stand. */
  logged?: boolean;
  /** This row's reminder not yet in the log. */
  pending?: PendingReminder;
  /**
   * Receives the pending reminder's own key, not the service id. Without this callback a waiting
   * reminder still shows its warning, but no retry button.
   */
  onRetryLog?: (key: string) => void;
};

/** One vehicle due for service: who, which vehicle, when, and the call and reminder buttons. */
export default function UpcomingRow({ service, onCall, onRemind, t, logged = false, pending, onRetryLog }: Props) {
  // Null when the record has no readable due date; the separator and the day text then disappear
  // together. A service due on 28 December, seen on 23 December, gives 5 and reads "in 5 days".
  const days = daysUntil(service.next_service_due_date);
  // Strictly below zero: a service due today (0) keeps the colour of the coming ones, and one at
  // -3 takes the danger colour.
  const overdue = days !== null && days < 0;
  // An empty name falls back just like an absent one, so the call button's label has someone to
  // name.
  const name = service.customer_name || t('unknownCustomer');
  const { language } = useLanguageState();
  return (
    <View style={styles.row} testID="upcoming-row">
      <View style={styles.top}>
        <View style={styles.flex}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.muted}>{orNA(service.customer_phone, language)}</Text>
        </View>
        <Pressable
          onPress={() => onCall(service)}
          accessibilityRole="button"
          accessibilityLabel={`${t('call')} ${name}`}
          hitSlop={8}
          style={styles.call}
        >
          <MaterialIcons name="call" size={20} color={colors.success} />
        </Pressable>
      </View>
      <Text style={styles.vehicle}>
        {orNA(service.vehicle_number, language)} · {serviceTypeName(service, language)}
      </Text>
      {logged ? <ReminderState service={service} pending={pending} onRetryLog={onRetryLog} t={t} /> : null}
      <View style={styles.bottom}>
        <Text style={styles.muted}>
          {t('due')}: {formatLocalDate(service.next_service_due_date, language)}
          {days !== null ? ' · ' : ''}
          <Text style={overdue ? styles.overdue : styles.soon}>{dueInText(days, t)}</Text>
        </Text>
        <MessageButton title={t('sendReminder')} onPress={() => onRemind(service)} />
      </View>
    </View>
  );
}

/** The last reminder, or the one still being saved with a way to send it again now. */
function ReminderState({ service, pending, onRetryLog, t }: Pick<Props, 'service' | 'pending' | 'onRetryLog' | 't'>) {
  // A pending write goes before the record's own line, because the record cannot show that
  // reminder until the write is in the log and the list has been loaded again.
  if (pending) {
    // Any other state is shown as being saved and gets no button, so a write under way cannot be
    // started a second time from here.
    const waiting = pending.state === 'waiting';
    return (
      <View style={styles.pending} testID="reminder-pending">
        <MaterialIcons name={waiting ? 'warning' : 'hourglass-empty'} size={16} color={colors.warning} />
        <Text style={styles.pendingText}>{t(waiting ? 'reminderWaiting' : 'reminderSaving')}</Text>
        {waiting && onRetryLog ? (
          <Pressable onPress={() => onRetryLog(pending.key)} accessibilityRole="button" hitSlop={8}>
            <Text style={styles.retryText}>{t('retryNow')}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }
  // A customer with no reminder time gives null, and nothing is drawn here.
  const line = reminderLine(service, t);
  return line ? (
    <View style={styles.pending}>
      <MaterialIcons name="check-circle" size={16} color={colors.success} />
      <Text style={styles.remindedText}>{line}</Text>
    </View>
  ) : null;
}

const styles = StyleSheet.create({
  pending: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, flexWrap: 'wrap' },
  pendingText: { fontSize: fontSize.sm, color: colors.textMuted, flexShrink: 1 },
  remindedText: { fontSize: fontSize.sm, color: colors.success, fontWeight: '600', flexShrink: 1 },
  retryText: { fontSize: fontSize.md, color: colors.primary, fontWeight: '700' },
  flex: { flex: 1 },
  row: {
    paddingVertical: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
    gap: spacing.xs,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  name: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  muted: { fontSize: fontSize.md, color: colors.textMuted },
  vehicle: { fontSize: fontSize.md, color: colors.text, fontWeight: '600' },
  call: { padding: spacing.sm, borderRadius: radius.pill, backgroundColor: colors.successSoft },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm, flexWrap: 'wrap' },
  overdue: { color: colors.danger, fontWeight: '600' },
  soon: { color: colors.primary, fontWeight: '600' },
});
