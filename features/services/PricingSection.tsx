/*
 * Shows the current reading, the next reading and the price as controlled inputs over texts the
 * parent owns. The reading and the price report through one handler that takes the field's name,
 * while the next reading has its own, so the parent can tell a typed value from a computed one.
 * The button beside the next reading only calls the parent; the extra input appears once
 * manualEntry comes back true.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import ErrorText from '@/components/ErrorText';
import Field from '@/components/Field';
import { colors, fontSize, radius, spacing } from '@/theme';

import Label from './Label';
import { sectionStyles } from './sectionStyles';
import type { EditableField } from './useAddService';
import type { AddServiceKey } from './translations';

/**
 * Readings and price travel as text and not as numbers, so '' can mean not filled in and a
 * half-typed '12.' survives the next render.
 */
type Props = {
  kilometers: string;
  nextKilometer: string;
  price: string;
  /**
   * The keys are the form's own field names, next_kilometer included, so the form's errors object
   * can be passed whole. An absent key means no message.
   */
  messages: { kilometers?: string; next_kilometer?: string; price?: string };
  manualEntry: boolean;
  onChange: (field: EditableField, text: string) => void;
  onNextKilometerChange: (text: string) => void;
  onShowManualEntry: () => void;
  t: (key: AddServiceKey) => string;
};

/** Current reading, the next service's reading (computed, or typed after "Change") and the price. */
export default function PricingSection({
  kilometers,
  nextKilometer,
  price,
  messages,
  manualEntry,
  onChange,
  onNextKilometerChange,
  onShowManualEntry,
  t,
}: Props) {
  // The box and the optional input both show nextKilometer, so typing in the input changes the box
  // too: '15000' reads '15000 km', and '' brings back the placeholder and its style. The message
  // is drawn once below them, because the box is there even when the input is not; the input
  // itself takes only the failed border.
  return (
    <View style={sectionStyles.section}>
      <Text style={sectionStyles.title}>{t('pricing')}</Text>
      <Field
        label={t('kilometers')}
        keyboardType="decimal-pad"
        value={kilometers}
        placeholder={t('enterKilometers')}
        accessibilityLabel={t('kilometers')}
        message={messages.kilometers}
        onChangeText={(text) => onChange('kilometers', text)}
      />

      <Label text={t('nextKilometer')} required />
      <View style={[sectionStyles.box, messages.next_kilometer ? sectionStyles.boxFailed : null]}>
        <Text style={[sectionStyles.flex, nextKilometer ? sectionStyles.value : sectionStyles.placeholder]} testID="next-kilometer">
          {nextKilometer ? `${nextKilometer} km` : t('enterNextKilometer')}
        </Text>
        <Pressable onPress={onShowManualEntry} accessibilityRole="button" style={styles.change}>
          <Text style={styles.changeText}>{t('changeValue')}</Text>
        </Pressable>
      </View>
      <Text style={styles.caption}>{kilometers !== '' ? t('fromSettings') : t('enterKmToCalculate')}</Text>
      {manualEntry ? (
        <Field
          keyboardType="decimal-pad"
          value={nextKilometer}
          placeholder={t('enterNextKilometer')}
          accessibilityLabel={t('nextKilometer')}
          onChangeText={onNextKilometerChange}
          containerStyle={styles.manual}
          boxStyle={messages.next_kilometer ? sectionStyles.boxFailed : null}
        />
      ) : null}
      <ErrorText message={messages.next_kilometer} />

      <Field
        label={t('price')}
        keyboardType="decimal-pad"
        value={price}
        placeholder={t('enterServicePrice')}
        accessibilityLabel={t('price')}
        message={messages.price}
        onChangeText={(text) => onChange('price', text)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  change: { paddingHorizontal: spacing.md, paddingVertical: spacing.xs, borderRadius: radius.sm, backgroundColor: colors.primarySoft },
  changeText: { color: colors.primary, fontWeight: '600' },
  caption: { fontSize: fontSize.sm, color: colors.textMuted, marginTop: spacing.xs },
  manual: { marginTop: spacing.sm },
});
