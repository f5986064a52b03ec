/*
 * Draws one service as a pressable card and hands the same record object back through onOpen when
 * it is tapped. It keeps no state of its own: each text is worked out from the record on render,
 * mostly by the helpers of historyRules, which also supply the wording for empty values. The due
 * badge depends on isDue, while the completed badge is shown for each record.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ServiceRecord } from '@/api/types';
import { tableOf } from '@/Languge/Languages';
import { useLanguage } from '@/Languge/useLanguage';
import { colors, fontSize, radius, spacing } from '@/theme';
import { card } from '@/theme/surfaces';

import { isDue } from '@/features/payments/paymentRules';

import { formatLocalDate, isPresent, orNA, priceText, serviceTypeName } from './historyRules';

const commonTexts = tableOf('common');
/**
 * A second table is needed because the due label is a history text, while the completed label and
 * the unknown customer's name are common ones.
 */
const historyTexts = tableOf('history');

/** One service in the history list; a tap opens its details. */
export default function ServiceCard({ service, onOpen }: { service: ServiceRecord; onOpen: (service: ServiceRecord) => void }) {
  // The language goes on to each helper that takes one. Their parameter falls back to
  // DEFAULT_LANGUAGE, so leaving it out would compile and mix two languages on one card.
  const { t, language } = useLanguage(commonTexts);
  const h = useLanguage(historyTexts).t;
  // Empty fields are handled in different ways: a missing customer gets a name text, a missing
  // vehicle number reads as not available, a missing model drops its badge, and a missing price
  // reads ₹0. The date shown is service_date alone, so an entry that sortServices placed by its
  // created_at still reads as not available here.
  return (
    <Pressable style={styles.card} onPress={() => onOpen(service)} accessibilityRole="button">
      <View style={styles.top}>
        <View style={styles.flex}>
          <Text style={styles.customer} numberOfLines={1}>
            {service.customer_name || t('unknownCustomer')}
          </Text>
          <Text style={styles.vehicle} numberOfLines={1}>
            {orNA(service.vehicle_number, language)}
          </Text>
          {isPresent(service.vehicle_model) ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{String(service.vehicle_model)}</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.badges}>
          <View style={styles.status}>
            <Text style={styles.statusText}>{t('completed')}</Text>
          </View>
          {isDue(service) ? (
            <View style={styles.due}>
              <Text style={styles.dueText}>{h('due')}</Text>
            </View>
          ) : null}
        </View>
      </View>
      <Text style={styles.type} numberOfLines={2}>
        {serviceTypeName(service, language)}
      </Text>
      <View style={styles.bottom}>
        <Text style={styles.date}>{formatLocalDate(service.service_date, language)}</Text>
        <Text style={styles.price}>₹{priceText(service.price)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The left column takes the spare width through flex, so a long name is cut to one line instead of
 * pushing the badges out. alignSelf keeps the model badge as wide as its text, where a column
 * would stretch it.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  card: {
    ...card,
    padding: spacing.lg,
    marginBottom: spacing.md,
    gap: spacing.sm,
  },
  top: { flexDirection: 'row', gap: spacing.sm },
  customer: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  vehicle: { fontSize: fontSize.md, color: colors.textMuted },
  badge: {
    alignSelf: 'flex-start',
    marginTop: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.sm,
    backgroundColor: colors.primarySoft,
  },
  badgeText: { fontSize: fontSize.xs, color: colors.primary, fontWeight: '600' },
  status: {
    alignSelf: 'flex-start',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    backgroundColor: colors.successSoft,
  },
  badges: { alignItems: 'flex-end', gap: spacing.xs },
  due: {
    alignSelf: 'flex-end',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    backgroundColor: colors.due,
  },
  dueText: { fontSize: fontSize.sm, color: colors.white, fontWeight: '700' },
  statusText: { fontSize: fontSize.sm, color: colors.success, fontWeight: '600' },
  type: { fontSize: fontSize.md, color: colors.text },
  bottom: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  date: { fontSize: fontSize.sm, color: colors.textMuted },
  price: { fontSize: fontSize.lg, fontWeight: '700', color: colors.primaryDark },
});
