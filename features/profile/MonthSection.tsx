/*
 * Draws the card with the current month's figures on the profile screen. `MonthSection` keeps no
 * state: it gets a status, the figures and a retry handler, and shows a spinner, a failure with a
 * button, or `Figures`. `Figures` turns counts into shares of the greatest through `barShares`,
 * then sizes the bars per service type by width and those per month by height. Every text comes
 * through the `t` passed down, apart from type names that have no translation here. The test IDs
 * and inline sizes are read by the tests.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleProp, StyleSheet, Text, TextStyle, View, ViewStyle } from 'react-native';

import { formatRupees } from '@/domain/tax';
import { colors, fontSize, radius, spacing } from '@/theme';
import { card, sectionTitle } from '@/theme/surfaces';

import { MonthFigures, TypeFigures, barShares, monthName, totalFontSize } from './monthFigures';
import type { ProfileKey } from './profileTable';
import type { MonthStatus } from './useMonthFigures';

/**
 * Limits the translator to the profile's keys, so a misspelt key fails the type check instead of
 * showing up on screen.
 */
type T = (key: ProfileKey) => string;

/** The tallest of the small monthly bars, in points. */
const HISTORY_BAR_HEIGHT = 56;

/** A month's amounts show paise only where there are any, so that a total in lakhs fits its box. */
const rupees = (amount: number) => formatRupees(amount, { paise: 'whenAny' });

/**
 * Chooses by the type's code, not by its display text, so the two known types follow the app's
 * language. Any other type shows the text it came with, whatever language is on.
 */
function typeLabel(entry: TypeFigures, t: T): string {
  if (entry.type === 'alignment') return t('wheelAlignment');
  if (entry.type === 'balancing') return t('wheelBalancing');
  return entry.display;
}

/** One of the month's totals in its box, the figure sized to fit. */
function Total({ value, label, box, tint }: { value: string; label: string; box: StyleProp<ViewStyle>; tint?: StyleProp<TextStyle> }) {
  // The computed font size stands last in the style array because later entries win; placed before
  // `totalValue` it would be overridden by that style's fixed size. `tint` comes after
  // `totalValue` for the same reason, so that its colour applies.
  return (
    <View style={[styles.total, box]}>
      <Text style={[styles.totalValue, tint, { fontSize: totalFontSize(value) }]}>{value}</Text>
      <Text style={styles.totalLabel}>{label}</Text>
    </View>
  );
}

/**
 * Each block depends on its own data. The payments row appears only when the figures have
 * `payments`, the note replaces the type bars when there are no types, and the chart needs at
 * least one month of history. A month without services can therefore still show the earlier months
 * below its note.
 */
function Figures({ t, figures }: { t: T; figures: MonthFigures }) {
  // Worked out over the whole list before drawing, since each share depends on the greatest count.
  // The result is read by index below, so it must keep the order of `figures.types`. Counts of 4
  // and 2 give 1 and 0.5, drawn as widths of 100% and 50%.
  const typeShares = barShares(figures.types.map((entry) => entry.count));
  // The same scaling for the months, apart from the types, so the two charts don't affect each
  // other. With 12 as the busiest month, 9 services give 0.75 and a bar of 42 points.
  const monthShares = barShares(figures.history.map((bar) => bar.services));
  // The month names are a single translated text with commas between them, so a translation has to
  // keep both the commas and the order of the names.
  const names = t('monthNames').split(',');
  return (
    <>
      <View style={styles.totals}>
        <Total value={String(figures.totalServices)} label={t('monthServices')} box={styles.countTotal} />
        <Total value={rupees(figures.totalRevenue)} label={t('monthRevenue')} box={styles.revenueTotal} />
      </View>
      {figures.payments ? (
        <View style={styles.totals} testID="month-payments">
          <Total
            value={rupees(figures.payments.collected)}
            label={t('monthCollected')}
            box={[styles.half, styles.collected]}
            tint={styles.collectedValue}
          />
          <Total value={rupees(figures.payments.due)} label={t('monthDue')} box={[styles.half, styles.dueTotal]} tint={styles.dueValue} />
        </View>
      ) : null}

      {figures.types.length === 0 ? (
        <Text style={styles.note}>{t('noServicesThisMonth')}</Text>
      ) : (
        <>
          <Text style={styles.subtitle}>{t('byServiceType')}</Text>
          {figures.types.map((entry, index) => (
            <View key={entry.type} style={styles.typeRow}>
              <View style={styles.typeTexts}>
                <Text style={styles.typeName}>{typeLabel(entry, t)}</Text>
                <Text style={styles.typeFigures}>{`${entry.count} · ${rupees(entry.revenue)}`}</Text>
              </View>
              <View style={styles.track}>
                <View testID={`type-bar-${entry.type}`} style={[styles.fill, { width: `${typeShares[index] * 100}%` }]} />
              </View>
            </View>
          ))}
        </>
      )}

      {figures.history.length > 0 ? (
        <>
          <Text style={styles.subtitle}>{t('lastSixMonths')}</Text>
          <View style={styles.months}>
            {figures.history.map((bar, index) => {
              // Used twice, in the spoken label and under the bar, so the two can't differ.
              const name = monthName(bar.month, names);
              // The index stands in as the key when a month is empty. `accessible` makes the
              // column one element for a screen reader, read as "Jul: 6", with the current month
              // given as selected, since colour alone would not tell it. The height is rounded and
              // kept to at least 2 points, so a month with no services still shows a thin bar.
              return (
                <View
                  key={bar.month || index}
                  style={styles.monthColumn}
                  accessible
                  accessibilityLabel={`${name}: ${bar.services}`}
                  accessibilityState={{ selected: bar.current }}
                >
                  <Text style={styles.monthCount}>{String(bar.services)}</Text>
                  <View
                    testID={`month-bar-${bar.month}`}
                    style={[
                      styles.monthBar,
                      bar.current && styles.monthBarCurrent,
                      { height: Math.max(2, Math.round(monthShares[index] * HISTORY_BAR_HEIGHT)) },
                    ]}
                  />
                  <Text style={[styles.monthName, bar.current && styles.monthNameCurrent]}>{name}</Text>
                </View>
              );
            })}
          </View>
        </>
      ) : null}
    </>
  );
}

interface MonthSectionProps {
  t: T;
  /**
   * Decides alone which state is drawn; figures passed along with another status are not shown.
   */
  status: MonthStatus;
  /**
   * Optional because there may be none while loading or after a failure. With a ready status but
   * no figures the card stays empty.
   */
  figures?: MonthFigures;
  onRetry: () => void;
}

/** "This Month": the month's services and revenue, by type, and the months before it. */
export default function MonthSection({ t, status, figures, onRetry }: MonthSectionProps) {
  // The title and the card are drawn in every state, so a failure stays inside this section and
  // leaves the rest of the screen in place.
  return (
    <View style={styles.section} testID="month-section">
      <Text style={styles.title} accessibilityRole="header">
        {t('thisMonth')}
      </Text>
      <View style={styles.card}>
        {status === 'loading' ? (
          <View style={styles.centred}>
            <ActivityIndicator color={colors.primary} />
            <Text style={styles.note}>{t('loadingMonth')}</Text>
          </View>
        ) : null}
        {status === 'failed' ? (
          <View style={styles.centred}>
            <Text style={styles.failure}>{t('failedMonth')}</Text>
            <Pressable style={styles.retry} onPress={onRetry} accessibilityRole="button">
              <Text style={styles.retryText}>{t('tryAgain')}</Text>
            </Pressable>
          </View>
        ) : null}
        {status === 'ready' && figures ? <Figures t={t} figures={figures} /> : null}
      </View>
    </View>
  );
}

/**
 * `fill` has no width and `monthBar` no height, because those are computed inline for each bar;
 * the tests take the first style entry that has the property, so adding one here would change what
 * they read. `flex-end` in `months` lines the columns up at the bottom, so that bars of different
 * heights stand on one base line.
 */
const styles = StyleSheet.create({
  section: { marginTop: spacing.xxl },
  title: sectionTitle,
  card: {
    ...card,
    padding: spacing.lg,
  },
  centred: { alignItems: 'center', paddingVertical: spacing.md, gap: spacing.sm },
  note: { fontSize: fontSize.md, color: colors.textMuted, textAlign: 'center', marginTop: spacing.sm },
  failure: { fontSize: fontSize.md, color: colors.danger, textAlign: 'center' },
  retry: {
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: radius.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.lg,
  },
  retryText: { color: colors.primary, fontSize: fontSize.md, fontWeight: '600' },
  totals: { flexDirection: 'row', gap: spacing.md },
  total: { backgroundColor: colors.primarySoft, borderRadius: radius.md, padding: spacing.md },
  // A month's count has a few digits; its revenue in lakhs or crores needs twice the room.
  countTotal: { flex: 1 },
  revenueTotal: { flex: 2 },
  half: { flex: 1, marginTop: spacing.md },
  collected: { backgroundColor: colors.successSoft },
  collectedValue: { color: colors.success },
  dueTotal: { backgroundColor: colors.dueSoft },
  dueValue: { color: colors.due },
  totalValue: { fontSize: fontSize.xxl, fontWeight: '700', color: colors.primaryDark },
  totalLabel: { fontSize: fontSize.sm, color: colors.textMuted, marginTop: 2 },
  subtitle: { fontSize: fontSize.md, fontWeight: '600', color: colors.text, marginTop: spacing.lg, marginBottom: spacing.sm },
  typeRow: { marginBottom: spacing.md },
  typeTexts: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: spacing.xs, gap: spacing.sm },
  typeName: { fontSize: fontSize.md, color: colors.text, flexShrink: 1 },
  typeFigures: { fontSize: fontSize.md, color: colors.textMuted },
  track: { height: 10, borderRadius: radius.pill, backgroundColor: colors.borderLight, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: radius.pill, backgroundColor: colors.primary },
  months: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', gap: spacing.xs },
  monthColumn: { flex: 1, alignItems: 'center' },
  monthCount: { fontSize: fontSize.xs, color: colors.textMuted, marginBottom: 2 },
  monthBar: { width: '60%', maxWidth: 28, borderRadius: radius.sm, backgroundColor: colors.border },
  monthBarCurrent: { backgroundColor: colors.primary },
  monthName: { fontSize: fontSize.xs, color: colors.textMuted, marginTop: spacing.xs },
  monthNameCurrent: { color: colors.primary, fontWeight: '700' },
});
