/*
 * Shows one service's fields in a sheet, with buttons to share it, open its receipt and record its
 * payment. The rows come ready-made from detailRows; this code adds only their styling and decides
 * which buttons appear. The callbacks carry no record, so the owner must act on the same service
 * it passed in. The one state kept here is the chosen payment mode, which goes out through
 * onMarkPaid when the button is pressed.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Ionicons, MaterialIcons } from '@/components/icons';

import type { PaymentMode, ServiceRecord } from '@/api/types';
import Sheet from '@/components/Sheet';
import SheetHeader from '@/components/SheetHeader';
import { PAYMENT_MODES } from '@/domain/enumerations';
import { isDue } from '@/features/payments/paymentRules';
import { colors, fontSize, radius, spacing } from '@/theme';

import { tableOf } from '@/Languge/Languages';
import { useLanguage } from '@/Languge/useLanguage';
import type { TextKey } from '@/Languge/languageTypes';

import { detailRows } from './historyRules';

const historyTexts = tableOf('history');
const commonTexts = tableOf('common');

/**
 * The optional callbacks double as switches: without onReceipt there is no receipt button, and
 * without onMarkPaid no payment block, even for a due service.
 */
type Props = {
  /**
   * Null stands for no selection. The rows and the payment block are then left out, while the
   * header and the remaining buttons are still drawn.
   */
  service: ServiceRecord | null;
  visible: boolean;
  onClose: () => void;
  onShare: () => void;
  /** Opens the service's receipt. */
  onReceipt?: () => void;
  /** Marks the due service paid by a mode; given where the backend keeps payments. */
  onMarkPaid?: (mode: PaymentMode) => void;
  /**
   * True while a payment is being saved. It disables the pay button, so a second press cannot send
   * the payment twice, and swaps its icon and text; the mode buttons stay active.
   */
  markingPaid?: boolean;
};

/** "Mark as Paid": the mode is chosen first, then the payment is recorded. */
function MarkPaid({ onMarkPaid, busy, t }: { onMarkPaid: (mode: PaymentMode) => void; busy: boolean; t: (key: TextKey<'history'>) => string }) {
  // Starts at cash on each mount. The parent keys this component by service id, so going from
  // service 7 to service 8 mounts it anew and a mode picked for 7 does not carry over to 8.
  const [mode, setMode] = useState<PaymentMode>('cash');
  return (
    <View style={styles.markPaid} testID="mark-paid">
      <View style={styles.modes} role="radiogroup" aria-label={t('paymentMode')}>
        {PAYMENT_MODES.map((entry) => {
          // An entry's value serves as React key, state and text key at once, so a mode added to
          // PAYMENT_MODES also needs a history text under the same name.
          const chosen = entry.value === mode;
          return (
            <Pressable
              key={entry.value}
              onPress={() => setMode(entry.value)}
              role="radio"
              aria-checked={chosen}
              style={[styles.mode, chosen && styles.modeChosen]}
            >
              <Text style={[styles.modeText, chosen && styles.modeTextChosen]}>{t(entry.value)}</Text>
            </Pressable>
          );
        })}
      </View>
      <Pressable
        style={[styles.action, styles.paid, busy && styles.off]}
        onPress={() => onMarkPaid(mode)}
        disabled={busy}
        accessibilityRole="button"
        accessibilityState={{ disabled: busy, busy }}
      >
        <MaterialIcons name={busy ? 'hourglass-empty' : 'check-circle'} size={22} color={colors.white} />
        <Text style={styles.actionText}>{busy ? t('savingPayment') : t('markAsPaid')}</Text>
      </Pressable>
    </View>
  );
}

/** The details card of one service over the dimmed list, with the share button. */
export default function ServiceDetails({ service, visible, onClose, onShare, onReceipt, onMarkPaid, markingPaid = false }: Props) {
  // The same language must reach detailRows, because the payment row is recognised by comparing
  // its translated label with t('payment'). Rows built in another language would not match, and a
  // due payment would lose its colour.
  const { t, language } = useLanguage(historyTexts);
  const common = useLanguage(commonTexts).t;
  // Labels are also the React keys of the rows, so two rows must not share a label in any
  // language. The payment block needs three things together: a service, a handler and isDue; it
  // disappears once the record passed in is no longer due. In the value's style list the due style
  // comes last, so its colour wins over the ones before it.
  return (
    <Sheet visible={visible} onClose={onClose} closeOnBackdrop testID="service-details" label={t('detailsTitle')}>
      <SheetHeader title={t('detailsTitle')} onClose={onClose} closeLabel={common('close')} />
      <ScrollView>
        {service
          ? detailRows(service, language).map(({ label, value, highlight }) => (
              <View key={label} style={styles.row}>
                <Text style={styles.label}>{label}</Text>
                <Text style={[styles.value, highlight && styles.amount, label === t('payment') && isDue(service) && styles.due]}>
                  {value}
                </Text>
              </View>
            ))
          : null}
        {service && onMarkPaid && isDue(service) ? <MarkPaid key={String(service.id)} onMarkPaid={onMarkPaid} busy={markingPaid} t={t} /> : null}
        <Pressable style={[styles.action, styles.share]} onPress={onShare} accessibilityRole="button">
          <Ionicons name="logo-whatsapp" size={22} color={colors.white} />
          <Text style={styles.actionText}>{t('shareWhatsApp')}</Text>
        </Pressable>
        {onReceipt ? (
          <Pressable style={[styles.action, styles.receipt]} onPress={onReceipt} accessibilityRole="button">
            <MaterialIcons name="assignment-turned-in" size={22} color={colors.primary} />
            <Text style={[styles.actionText, styles.receiptText]}>{t('receipt')}</Text>
          </Pressable>
        ) : null}
      </ScrollView>
    </Sheet>
  );
}

/**
 * The buttons share action and put their own style after it, so paid and receipt replace its top
 * margin with a smaller one. A value takes the width its label leaves and aligns right, which lets
 * long descriptions wrap.
 */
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
  due: { color: colors.due, fontWeight: '700' },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    marginTop: spacing.lg,
    paddingVertical: spacing.md,
    borderRadius: radius.lg,
  },
  share: { backgroundColor: colors.messaging },
  paid: { backgroundColor: colors.success, marginTop: spacing.md },
  off: { opacity: 0.6 },
  receipt: { borderWidth: 1, borderColor: colors.primary, backgroundColor: colors.surface, marginTop: spacing.md },
  receiptText: { color: colors.primary },
  actionText: { color: colors.white, fontSize: fontSize.lg, fontWeight: '700' },
  markPaid: { marginTop: spacing.lg },
  modes: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  mode: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
  },
  modeChosen: { backgroundColor: colors.primary, borderColor: colors.primary },
  modeText: { fontSize: fontSize.md, color: colors.text },
  modeTextChosen: { color: colors.white, fontWeight: '700' },
});
