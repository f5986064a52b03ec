/*
 * Draws the payment choices as a row of pills that behave as a radio group. It keeps no state: the
 * parent passes the current choice and receives the tapped one, so a pill changes its look only
 * once the parent hands the new value back. PAYMENT_CHOICES sets which pills there are and their
 * order, and a key map gives their texts.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PAYMENT_CHOICES, PaymentChoice } from '@/features/payments/paymentRules';
import { colors, fontSize, radius, spacing } from '@/theme';

import Label from './Label';
import type { AddServiceKey } from './translations';

/**
 * Typed as a Record over PaymentChoice, so a choice added there without a text key here fails to
 * compile.
 */
const CHOICE_KEYS: Record<PaymentChoice, AddServiceKey> = {
  cash: 'payCash',
  upi: 'payUpi',
  card: 'payCard',
  other: 'payOther',
  due: 'payLater',
};

/** Paid now, by which mode, or later: one row of choices, one of them always chosen. */
export default function PaymentRow({
  value,
  onChoose,
  t,
}: {
  value: PaymentChoice;
  onChoose: (choice: PaymentChoice) => void;
  t: (key: AddServiceKey) => string;
}) {
  return (
    <View>
      <Label text={t('payment')} />
      <View style={styles.row} role="radiogroup" aria-label={t('payment')}>
        {PAYMENT_CHOICES.map((choice) => {
          const chosen = choice === value;
          return (
            <Pressable
              key={choice}
              onPress={() => onChoose(choice)}
              role="radio"
              aria-checked={chosen}
              style={[styles.choice, chosen && styles.chosen, choice === 'due' && chosen && styles.chosenDue]}
            >
              <Text style={[styles.text, chosen && styles.chosenText]}>{t(CHOICE_KEYS[choice])}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Later styles win: a chosen 'due' pill gets chosen first and then chosenDue, which replaces the
 * background and border colours.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  choice: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chosen: { backgroundColor: colors.primary, borderColor: colors.primary },
  chosenDue: { backgroundColor: colors.due, borderColor: colors.due },
  text: { fontSize: fontSize.md, color: colors.text },
  chosenText: { color: colors.white, fontWeight: '700' },
});
