/*
 * Builds one receipt object from the service, the centre's profile and the language, then uses it
 * twice: drawn as the preview and turned into HTML for the PDF or print. Both therefore show the
 * same content. The receipt is derived on each render and not kept in state, so it follows a
 * profile that arrives late or a change of language.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ServiceRecord } from '@/api/types';
import { messageOf } from '@/api/messageOf';
import { useSignedInProfile } from '@/api/queries/profile';
import PrimaryButton from '@/components/PrimaryButton';
import Sheet from '@/components/Sheet';
import SheetHeader from '@/components/SheetHeader';
import { useLanguage } from '@/Languge/useLanguage';
import { showAlert } from '@/platform/alert';
import { colors, fontSize, spacing } from '@/theme';

import { buildReceipt, Receipt, ReceiptLine, receiptHtml } from './receiptContent';
import { receiptTranslations } from './receiptTable';

/**
 * The label is the row's key, so labels must differ within one block.
 */
function Lines({ lines }: { lines: ReceiptLine[] }) {
  // An empty block would still draw its dashed top border and spacing.
  if (lines.length === 0) return null;
  return (
    <View style={styles.block}>
      {lines.map((line) => (
        <View key={line.label} style={styles.row} testID="receipt-line">
          <Text style={[styles.label, line.strong && styles.strong]}>{line.label}</Text>
          <Text style={[styles.value, line.strong && styles.strong]}>{line.value}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Draws the blocks in a fixed order, leaving out an empty centre name or note. The payment is a
 * single line, wrapped in an array so that `Lines` can draw it like the others.
 */
function Preview({ receipt }: { receipt: Receipt }) {
  return (
    <View style={styles.paper} testID="receipt-preview">
      <Text style={styles.title}>{receipt.title}</Text>
      {receipt.centre.name ? <Text style={styles.centre}>{receipt.centre.name}</Text> : null}
      {receipt.centre.lines.map((text) => (
        <Text key={text} style={styles.centreLine}>
          {text}
        </Text>
      ))}
      <Lines lines={receipt.heading} />
      <Lines lines={receipt.customer} />
      <Lines lines={receipt.service} />
      <Lines lines={receipt.amounts} />
      <Lines lines={[receipt.payment]} />
      {receipt.note ? <Text style={styles.note}>{receipt.note}</Text> : null}
      <Text style={styles.note}>{receipt.thanks}</Text>
    </View>
  );
}

/**
 * The receipt of a service, previewed as it will print, with "Share PDF" on phones and "Print"
 * in the browser. The centre's details come from its profile; the printing code is loaded only
 * when the user asks for the PDF or the print.
 */
export default function ReceiptSheet({ service, visible, onClose }: { service: ServiceRecord | null; visible: boolean; onClose: () => void }) {
  const { t, language } = useLanguage(receiptTranslations);
  const profileQuery = useSignedInProfile();
  const [busy, setBusy] = useState(false);
  // Null while the profile loads and also when loading failed without data; the receipt is built
  // either way.
  const profile = profileQuery.data?.profile ?? null;
  const receipt = service ? buildReceipt(service, profile, language) : null;
  // Chooses only the button's words; `handOn` makes the same call on phones and in the browser.
  const asPdf = Platform.OS !== 'web';

  // The import sits inside the `try`, so printing code that cannot be loaded ends in the same
  // alert as a failed share. `finally` frees the button after success and failure alike.
  const handOn = async () => {
    if (!receipt) return;
    setBusy(true);
    try {
      const printing = await import('@/platform/printing');
      await printing.shareReceipt(receiptHtml(receipt, language), receipt.title);
    } catch (error) {
      console.error('Error making the receipt:', messageOf(error));
      showAlert('Error', t('failedShare'));
    } finally {
      setBusy(false);
    }
  };

  // While the profile is pending, a spinner replaces the preview and the button is disabled, so no
  // receipt goes out before the centre's details had a chance to load. If the profile fails, a
  // warning stands above the preview and the receipt can still be handed on. With no service there
  // is no preview, the button stays disabled and the title falls back to the general word.
  return (
    <Sheet visible={visible} onClose={onClose} closeOnBackdrop testID="receipt-sheet" label={receipt?.title ?? t('receipt')}>
      <SheetHeader title={receipt?.title ?? t('receipt')} onClose={onClose} closeLabel={t('close')} />
      <ScrollView>
        {profileQuery.isPending ? (
          <ActivityIndicator color={colors.primary} style={styles.spinner} />
        ) : receipt ? (
          <>
            {profileQuery.isError ? <Text style={styles.warning}>{t('failedProfile')}</Text> : null}
            <Preview receipt={receipt} />
          </>
        ) : null}
        <PrimaryButton
          title={asPdf ? t('sharePdf') : t('print')}
          busyTitle={t('preparing')}
          busy={busy}
          disabled={!receipt || profileQuery.isPending}
          icon="send"
          onPress={handOn}
        />
      </ScrollView>
    </Sheet>
  );
}

/**
 * `strong` comes after `label` or `value` in the style arrays, so its size and colour win. `value`
 * takes the rest of the row, which lets a long text wrap beside its label.
 */
const styles = StyleSheet.create({
  spinner: { paddingVertical: spacing.xl },
  paper: { borderWidth: 1, borderColor: colors.border, borderRadius: 4, padding: spacing.lg, backgroundColor: colors.surface },
  title: { fontSize: fontSize.lg, fontWeight: '700', textAlign: 'center', color: colors.text, textTransform: 'uppercase' },
  centre: { fontSize: fontSize.xl, fontWeight: '700', textAlign: 'center', color: colors.text, marginTop: spacing.sm },
  centreLine: { fontSize: fontSize.sm, textAlign: 'center', color: colors.textMuted },
  block: { borderTopWidth: 1, borderTopColor: colors.border, borderStyle: 'dashed', marginTop: spacing.sm, paddingTop: spacing.xs },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md, paddingVertical: 2 },
  label: { fontSize: fontSize.md, color: colors.textMuted },
  value: { flex: 1, fontSize: fontSize.md, color: colors.text, textAlign: 'right' },
  strong: { fontWeight: '700', color: colors.text, fontSize: fontSize.lg },
  note: { fontSize: fontSize.sm, textAlign: 'center', color: colors.textMuted, marginTop: spacing.md },
  warning: { fontSize: fontSize.sm, color: colors.danger, marginBottom: spacing.sm },
});
