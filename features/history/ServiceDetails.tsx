import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@/components/icons';

import type { ServiceRecord } from '@/api/types';
import Sheet from '@/components/Sheet';
import SheetHeader from '@/components/SheetHeader';
import { colors, fontSize, radius, spacing } from '@/theme';

import { tableOf } from '@/Languge/Languages';
import { useLanguage } from '@/Languge/useLanguage';

import { detailRows } from './historyRules';

const historyTexts = tableOf('history');
const commonTexts = tableOf('common');

type Props = {
  service: ServiceRecord | null;
  visible: boolean;
  onClose: () => void;
  onShare: () => void;
};

/** The details card of one service over the dimmed list, with the share button. */
export default function ServiceDetails({ service, visible, onClose, onShare }: Props) {
  const { t, language } = useLanguage(historyTexts);
  const common = useLanguage(commonTexts).t;
  return (
    <Sheet visible={visible} onClose={onClose} closeOnBackdrop testID="service-details" label={t('detailsTitle')}>
      <SheetHeader title={t('detailsTitle')} onClose={onClose} closeLabel={common('close')} />
      <ScrollView>
        {service
          ? detailRows(service, language).map(({ label, value, highlight }) => (
              <View key={label} style={styles.row}>
                <Text style={styles.label}>{label}</Text>
                <Text style={[styles.value, highlight && styles.amount]}>{value}</Text>
              </View>
            ))
          : null}
        <Pressable style={styles.share} onPress={onShare} accessibilityRole="button">
          <Ionicons name="logo-whatsapp" size={22} color={colors.white} />
          <Text style={styles.shareText}>{t('shareWhatsApp')}</Text>
        </Pressable>
      </ScrollView>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
  },
  label: { fontSize: fontSize.md, color: colors.textMuted, fontWeight: '600' },
  value: { flex: 1, fontSize: fontSize.md, color: colors.text, textAlign: 'right' },
  amount: { color: colors.success, fontWeight: '700', fontSize: fontSize.lg },
  share: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    marginTop: spacing.lg,
    paddingVertical: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.messaging,
  },
  shareText: { color: colors.white, fontSize: fontSize.lg, fontWeight: '700' },
});
