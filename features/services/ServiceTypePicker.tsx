/*
 * Lets the user pick a service type through two parts: a field that shows the choice and a sheet
 * that lists the options. Neither keeps state or calls the other. A tap on the field asks the
 * parent to open the sheet, a tap on a row hands the type to the parent, and the field then shows
 * the value it is given. Both read SERVICE_TYPES, so an entry's icon and label are the same in
 * each.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { MaterialIcons } from '@/components/icons';

import type { ServiceType } from '@/api/types';
import ErrorText from '@/components/ErrorText';
import Sheet from '@/components/Sheet';
import SheetHeader from '@/components/SheetHeader';
import { colors, spacing } from '@/theme';

import Label from './Label';
import { sectionStyles } from './sectionStyles';
import { SERVICE_TYPES } from './serviceForm';
import type { AddServiceKey } from './translations';

/**
 * Limited to AddServiceKey, so a labelKey in SERVICE_TYPES that is not one of the translation keys
 * fails to compile here.
 */
type Translate = (key: AddServiceKey) => string;

/** The service-type selector: the chosen type or the placeholder, and the field's message. */
export function ServiceTypeField({ value, message, onOpen, t }: { value: ServiceType | ''; message?: string; onOpen: () => void; t: Translate }) {
  // A value with no matching entry gives undefined, and this one result picks the icon, the text
  // and the text style together, so they can't disagree.
  const chosen = SERVICE_TYPES.find((type) => type.value === value);
  return (
    <>
      <Label text={t('serviceType')} required />
      <Pressable
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={t('serviceType')}
        style={[sectionStyles.box, message ? sectionStyles.boxFailed : null]}
      >
        {chosen ? <MaterialIcons name={chosen.icon} size={20} color={colors.primary} /> : null}
        <Text style={[sectionStyles.flex, chosen ? sectionStyles.value : sectionStyles.placeholder]}>
          {chosen ? t(chosen.labelKey) : t('selectServiceType')}
        </Text>
        <MaterialIcons name="keyboard-arrow-down" size={24} color={colors.textMuted} />
      </Pressable>
      <ErrorText message={message} />
    </>
  );
}

/** The sheet that lists the service types; choosing one closes it. */
export function ServiceTypeSheet({ visible, onClose, onChoose, t }: { visible: boolean; onClose: () => void; onChoose: (value: ServiceType) => void; t: Translate }) {
  // A row calls only onChoose, not onClose, so the sheet goes away after a choice only if the
  // parent's handler turns visible off. onClose is for leaving without a choice.
  return (
    <Sheet visible={visible} onClose={onClose} placement="bottom" label={t('selectServiceTypeTitle')}>
      <SheetHeader title={t('selectServiceTypeTitle')} onClose={onClose} />
      {SERVICE_TYPES.map((type) => (
        <Pressable key={type.value} onPress={() => onChoose(type.value)} accessibilityRole="button" style={styles.row}>
          <MaterialIcons name={type.icon} size={24} color={colors.primary} />
          <Text style={[sectionStyles.flex, sectionStyles.value]}>{t(type.labelKey)}</Text>
          <MaterialIcons name="chevron-right" size={24} color={colors.textFaint} />
        </Pressable>
      ))}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.lg,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
  },
});
