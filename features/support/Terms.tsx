/*
 * Shows the terms as one scrolling page: title, date line, introduction, numbered sections, a
 * contact card and a closing line. The section texts come from the terms table and the rest mostly
 * from the support table, both in the language given by useLanguage. The company name is filled
 * into the section bodies at render time, and the button in the contact card opens a mail link.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Ionicons } from '@/components/icons';

import { SUPPORT } from '@/config';
import { fillPlaceholders, Language, tableOf, translate } from '@/Languge/Languages';
import { useLanguage } from '@/Languge/useLanguage';
import { colors, fontSize, radius, spacing } from '@/theme';
import { card } from '@/theme/surfaces';

import { mailtoLink } from './links';
import { openLink } from './openLink';

/**
 * The value for the `company` placeholder in the section bodies; the headings are shown without
 * any filling in.
 */
const COMPANY = SUPPORT.company;

const termsTexts = tableOf('terms');

/** The five sections of the terms, in a language, the company named where its text says. */
function termsSectionsIn(language: Language): { heading: string; body: string }[] {
  // `as const` keeps n as literal types, so the built keys can be checked against the table. For
  // '3' the keys are heading3 and body3. A new section needs both texts in the table and its
  // number in this list, whose order is the order on the page.
  return (['1', '2', '3', '4', '5'] as const).map((n) => ({
    heading: translate(termsTexts, language, `heading${n}`),
    body: fillPlaceholders(translate(termsTexts, language, `body${n}`), { company: COMPANY }),
  }));
}

const supportTexts = tableOf('support');

export default function Terms() {
  // The same `language` goes to termsSectionsIn, so the sections change together with the texts
  // from `t`.
  const { t, language } = useLanguage(supportTexts);
  // The second argument stays in English whatever language is shown.
  const handleOpenEmail = () => openLink(mailtoLink(SUPPORT.email, 'Question About Terms'), 'email app');

  // Section headings serve as React keys, so they must differ from each other within a language.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title}>{t('termsTitle')}</Text>
        <Text style={styles.updated}>{t('termsUpdated')}</Text>

        <Text style={styles.paragraph}>
          {t('termsIntro')}
        </Text>

        {termsSectionsIn(language).map((section) => (
          <View key={section.heading} style={styles.section}>
            <Text style={styles.heading}>{section.heading}</Text>
            <Text style={styles.paragraph}>{section.body}</Text>
          </View>
        ))}

        <View style={styles.contactCard}>
          <Text style={styles.contactTitle}>{t('haveQuestions')}</Text>
          <Text style={styles.contactText}>{t('termsContact')}</Text>
          <Pressable style={styles.mailButton} onPress={handleOpenEmail} accessibilityRole="button">
            <Ionicons name="mail" size={18} color={colors.white} />
            <Text style={styles.mailButtonText}>{SUPPORT.termsEmailLabel}</Text>
          </Pressable>
        </View>

        <Text style={styles.closing}>{t('termsClosing')}</Text>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * contactCard spreads the shared `card` first so that its own spacing wins. The paragraph style
 * serves both the introduction and the section bodies, so a change there alters both.
 */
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
