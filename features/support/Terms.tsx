import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Ionicons } from '@/components/icons';

import { SUPPORT } from '@/config';
import { colors, fontSize, radius, spacing } from '@/theme';
import { card } from '@/theme/surfaces';

import { mailtoLink } from './links';
import { openLink } from './openLink';

const COMPANY = SUPPORT.company;

export const TERMS_SECTIONS: readonly { heading: string; body: string }[] = [
  {
    heading: '1. Policy',
    body: `This privacy policy sets out how ${COMPANY} uses and protects the information you give us when you use this app: the details of your service centre, your staff accounts, and the customers, vehicles and services you record. We use it only to provide the app's features and keep it stored securely. ${COMPANY} may change this policy from time to time; the date at the top of this page shows when it was last changed.`,
  },
  {
    heading: '2. Data Privacy',
    body: `The data you enter is used only inside the app, for managing your centre: accounts, customers, vehicles, service tracking and the service reminders you set up. ${COMPANY} does not sell it and does not share it with anyone else without your consent, except where the law requires us to.`,
  },
  {
    heading: '3. Cancellation and Refund Policy',
    body: `A subscription or order may be cancelled within 3 days of placing it by writing to our support team. Where a refund is approved it is paid to the original means of payment within 3 to 5 working days; where a replacement is due instead, it is arranged within 3 to 5 working days of approval.`,
  },
  {
    heading: '4. Limitations',
    body: `The app is provided as it is. ${COMPANY} is not liable for any damage, including loss of data or of business, that arises from using the app or from being unable to use it. Checking that recorded readings and service details are correct remains the responsibility of the service centre.`,
  },
  {
    heading: '5. Changes to Terms',
    body: `${COMPANY} may change these terms at any time; the date at the top of this page shows when they last changed. By continuing to use the app after a change, you accept the terms as changed.`,
  },
];

export default function Terms() {
  const handleOpenEmail = () => openLink(mailtoLink(SUPPORT.email, 'Question About Terms'), 'email app');

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title}>Terms & Conditions</Text>
        <Text style={styles.updated}>Last updated: September 11, 2025</Text>

        <Text style={styles.paragraph}>
          By using this app you accept these terms and conditions. Please read them carefully.
        </Text>

        {TERMS_SECTIONS.map((section) => (
          <View key={section.heading} style={styles.section}>
            <Text style={styles.heading}>{section.heading}</Text>
            <Text style={styles.paragraph}>{section.body}</Text>
          </View>
        ))}

        <View style={styles.contactCard}>
          <Text style={styles.contactTitle}>Have Questions?</Text>
          <Text style={styles.contactText}>Contact our support team for any questions about these terms.</Text>
          <Pressable style={styles.mailButton} onPress={handleOpenEmail} accessibilityRole="button">
            <Ionicons name="mail" size={18} color={colors.white} />
            <Text style={styles.mailButtonText}>{SUPPORT.termsEmailLabel}</Text>
          </Pressable>
        </View>

        <Text style={styles.closing}>By using this app, you agree to these terms.</Text>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.xl, gap: spacing.md },
  title: { fontSize: fontSize.title, fontWeight: '700', color: colors.text },
  updated: { fontSize: fontSize.sm, color: colors.textMuted },
  section: { gap: spacing.xs },
  heading: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  paragraph: { fontSize: fontSize.md, lineHeight: 21, color: colors.text },
  contactCard: {
    ...card,
    marginTop: spacing.md,
    padding: spacing.lg,
    alignItems: 'center',
    gap: spacing.sm,
  },
  contactTitle: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  contactText: { fontSize: fontSize.md, color: colors.textMuted, textAlign: 'center' },
  mailButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xl,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
  },
  mailButtonText: { color: colors.white, fontWeight: '600', fontSize: fontSize.md },
  closing: { marginTop: spacing.sm, fontSize: fontSize.sm, fontStyle: 'italic', color: colors.textMuted, textAlign: 'center' },
});
