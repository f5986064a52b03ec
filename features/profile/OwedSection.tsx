/*
 * Renders the card of customers who still owe money, one row per customer, with a call button and
 * a payment reminder. The section loads the list through useOwed, refreshes it with the query's
 * own refetch, and picks one of four views: loading, failed, empty or rows. Each row formats its
 * entry and hands its actions to the link and sharing helpers, so no state is kept here beyond
 * what the query holds. Texts come through the t function the parent passes in, and the centre's
 * name travels down with it because the reminder message is built from it.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { OwedEntry } from '@/api/types';
import { messageOf } from '@/api/messageOf';
import { useFailureEffect, useRefreshOnFocus } from '@/api/queries/client';
import { useOwed } from '@/api/queries/payments';
import { MaterialIcons } from '@/components/icons';
import MessageButton from '@/components/MessageButton';
import { formatRupees } from '@/domain/tax';
import { formatLocalDate } from '@/features/history/historyRules';
import { sendToCustomer } from '@/features/history/share';
import { paymentReminderMessage } from '@/features/payments/paymentRules';
import { callLink } from '@/features/upcoming/upcomingRules';
import { fillPlaceholders, textOf } from '@/Languge/Languages';
import { showAlert } from '@/platform/alert';
import { openURL } from '@/platform/links';
import { colors, fontSize, radius, spacing } from '@/theme';
import { card, sectionTitle } from '@/theme/surfaces';

import type { ProfileKey } from './profileTable';

/**
 * Narrowing the argument to ProfileKey makes a misspelt text key a compile error. The alert title
 * in OwedRow goes through textOf instead because it belongs to the common table.
 */
type T = (key: ProfileKey) => string;

function OwedRow({ entry, t, centreName }: { entry: OwedEntry; t: T; centreName: string }) {
  const since = formatLocalDate(entry.oldest_date);
  // A missing phone becomes an empty string, which is falsy, so the row then shows neither the
  // call button nor the reminder button. The customer and the amount stay visible.
  const phone = String(entry.customer_phone ?? '');
  const call = async () => {
    // The await keeps a rejected openURL inside the try; returning the promise without it would
    // let the rejection escape the catch. The technical message goes to the console and the user
    // sees a translated alert.
    try {
      await openURL(callLink(phone));
    } catch (error) {
      console.error('Error calling the customer:', messageOf(error));
      showAlert(textOf('common', 'error'), t('failedCall'));
    }
  };
  // The message gets the same formatted date as the row, so both name the same day. The phone is
  // the destination, and the last argument is the text for a failed send.
  const remind = () =>
    sendToCustomer(
      paymentReminderMessage(entry, centreName, { paymentReminderText: t('paymentReminderText'), ourCentre: t('ourCentre') }, since),
      phone,
      t('failedSendReminder'),
    );
  // A count of 1 has its own wording; any other count is filled into a template, so 2 is passed as
  // the string "2". The amount keeps its width while a long name is cut to one line.
  return (
    <View style={styles.row} testID="owed-row">
      <View style={styles.top}>
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1}>
            {entry.customer_name}
          </Text>
          <Text style={styles.meta}>
            {`${entry.count === 1 ? t('owedOneService') : fillPlaceholders(t('owedServices'), { count: String(entry.count) })} · ${fillPlaceholders(t('owedSince'), { date: since })}`}
          </Text>
        </View>
        <Text style={styles.amount}>{formatRupees(entry.total_due)}</Text>
      </View>
      <View style={styles.actions}>
        {phone ? (
          <Pressable
            style={styles.call}
            onPress={call}
            accessibilityRole="button"
            accessibilityLabel={fillPlaceholders(t('callCustomer'), { name: entry.customer_name })}
          >
            <MaterialIcons name="call" size={18} color={colors.primary} />
          </Pressable>
        ) : null}
        {phone ? <MessageButton title={t('sendPaymentReminder')} onPress={remind} color={colors.messaging} /> : null}
      </View>
    </View>
  );
}

/** "Money owed": the customers with services still due, their total and since when. */
export default function OwedSection({ t, centreName }: { t: T; centreName: string }) {
  const owed = useOwed(true);
  // Logging is separate from display: the user learns of the failure from the message inside the
  // card.
  useFailureEffect(owed.error, owed.errorUpdatedAt, (error) => console.error('Error loading money owed:', messageOf(error)));
  // Refreshing on focus and the Try Again button share this one function, so both update the same
  // query result.
  const { refetch } = owed;
  useRefreshOnFocus(refetch);
  // The order of the checks matters. A retry after a failure counts as loading, so the spinner
  // replaces the old failure text at once. A failure is tested before the data, so a failed
  // refresh shows the message even if an earlier list exists. The length is read last, when
  // neither pending nor failed is left. A refresh over a loaded list keeps the rows on screen. The
  // customer id is the React key, so it must be unique in the list.
  return (
    <View style={styles.section} testID="owed-section">
      <Text style={styles.title} accessibilityRole="header">
        {t('moneyOwed')}
      </Text>
      <View style={styles.card}>
        {owed.isPending || (owed.isError && owed.isFetching) ? (
          <View style={styles.centred}>
            <ActivityIndicator color={colors.primary} />
            <Text style={styles.note}>{t('loadingOwed')}</Text>
          </View>
        ) : owed.isError ? (
          <View style={styles.centred}>
            <Text style={styles.failure}>{t('failedOwed')}</Text>
            <Pressable style={styles.retry} onPress={() => refetch()} accessibilityRole="button">
              <Text style={styles.retryText}>{t('tryAgain')}</Text>
            </Pressable>
          </View>
        ) : owed.data.length === 0 ? (
          <Text style={styles.note}>{t('nothingOwed')}</Text>
        ) : (
          owed.data.map((entry) => <OwedRow key={entry.customer} entry={entry} t={t} centreName={centreName} />)
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: spacing.xxl },
  title: sectionTitle,
  card: { ...card, padding: spacing.lg },
  centred: { alignItems: 'center', paddingVertical: spacing.md, gap: spacing.sm },
  note: { fontSize: fontSize.md, color: colors.textMuted, textAlign: 'center' },
  failure: { fontSize: fontSize.md, color: colors.danger, textAlign: 'center' },
  retry: { borderWidth: 1, borderColor: colors.primary, borderRadius: radius.md, paddingVertical: spacing.sm, paddingHorizontal: spacing.lg },
  retryText: { color: colors.primary, fontSize: fontSize.md, fontWeight: '600' },
  row: { paddingVertical: spacing.md, borderBottomWidth: 1, borderBottomColor: colors.borderLight, gap: spacing.sm },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  who: { flex: 1 },
  name: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  meta: { fontSize: fontSize.sm, color: colors.textMuted },
  amount: { fontSize: fontSize.lg, fontWeight: '700', color: colors.due },
  actions: { flexDirection: 'row', gap: spacing.sm, alignItems: 'center' },
  call: { padding: spacing.sm, borderRadius: radius.pill, borderWidth: 1, borderColor: colors.primary },
});
