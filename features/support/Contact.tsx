/*
 * Shows the support contact screen: a header, pressable cards for e-mail, phone, office and
 * website, and a row of social network icons. The cards come from a constant table that joins a
 * text key, an icon, a detail from SUPPORT and a handler. Titles and notes are looked up at render
 * time, so they follow the language, while the details are the same in each language. A press runs
 * the card's handler, which builds a link and passes it to openLink.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { FontAwesome5, Ionicons } from '@/components/icons';

import { SUPPORT } from '@/config';
import { tableOf } from '@/Languge/Languages';
import type { TextKey } from '@/Languge/languageTypes';
import { useLanguage } from '@/Languge/useLanguage';
import { colors, fontSize, radius, spacing } from '@/theme';

import { mailtoLink, mapSearchLink, telLink, websiteHost } from './links';
import { openLink } from './openLink';

/**
 * The handlers depend on SUPPORT alone and use no component state, so they can live outside the
 * component, be listed in CARDS and be imported elsewhere.
 */
export const openEmail = () => openLink(mailtoLink(SUPPORT.email), 'email app');
/**
 * Dials SUPPORT.phone, while the card shows SUPPORT.phoneDisplay. A change of number has to be
 * made in both.
 */
export const openPhone = () => openLink(telLink(SUPPORT.phone), 'phone dialler');
export const openMap = () => openLink(mapSearchLink(SUPPORT.location), 'maps');
/**
 * Opens the full address from SUPPORT; the card shows just what websiteHost makes of it.
 */
export const openWebsite = () => openLink(SUPPORT.website, 'website');

/**
 * Taken from the props of Ionicons, so an icon name in CARDS that the component does not accept
 * fails type checking.
 */
type IconName = React.ComponentProps<typeof Ionicons>['name'];

/**
 * Built once at module level, so useLanguage receives the same table on each render.
 */
const supportTexts = tableOf('support');
/**
 * Limits the titles and notes in CARDS to keys of the support table, so a misspelt key is a type
 * error and not a missing text on screen.
 */
type SupportKey = TextKey<'support'>;

/** The four ways to reach support; title and note are keys of the support table. */
const CARDS: { title: SupportKey; icon: IconName; detail: string; note: SupportKey; onPress: () => void }[] = [
  { title: 'email', icon: 'mail', detail: SUPPORT.email, note: 'emailNote', onPress: openEmail },
  { title: 'phone', icon: 'call', detail: SUPPORT.phoneDisplay, note: 'phoneNote', onPress: openPhone },
  { title: 'office', icon: 'location', detail: SUPPORT.location, note: 'officeNote', onPress: openMap },
  { title: 'website', icon: 'globe-outline', detail: websiteHost(SUPPORT.website), note: 'websiteNote', onPress: openWebsite },
];

/**
 * `as const` keeps the names as literal types, which lets them be checked against the icon
 * component's `name`. The entries carry no handler and are drawn in plain Views. The label gives
 * the icon a readable name, and `name` serves as the React key, so it must stay unique.
 */
const SOCIAL = [
  { name: 'facebook-f', label: 'Facebook' },
  { name: 'twitter', label: 'Twitter' },
  { name: 'instagram', label: 'Instagram' },
  { name: 'linkedin-in', label: 'LinkedIn' },
] as const;

export default function Contact() {
  // CARDS holds keys and not finished texts because `t` exists only inside the component; a new
  // language then needs no change to the table. Card titles double as React keys, so two cards
  // must not share one.
  const { t } = useLanguage(supportTexts);
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Text style={styles.title}>{t('contactTitle')}</Text>
          <Text style={styles.subtitle}>{t('contactSubtitle')}</Text>
        </View>

        <Text style={styles.sectionTitle}>{t('getInTouch')}</Text>
        {CARDS.map((card) => (
          <Pressable key={card.title} style={styles.card} onPress={card.onPress} accessibilityRole="button">
            <View style={styles.circle}>
              <Ionicons name={card.icon} size={22} color={colors.primary} />
            </View>
            <View style={styles.cardBody}>
              <Text style={styles.cardTitle}>{t(card.title)}</Text>
              <Text style={styles.cardDetail}>{card.detail}</Text>
              <Text style={styles.cardNote}>{t(card.note)}</Text>
            </View>
          </Pressable>
        ))}

        <View style={styles.followCard}>
          <Text style={styles.cardTitle}>{t('followUs')}</Text>
          <View style={styles.socialRow}>
            {SOCIAL.map((item) => (
              <View key={item.name} style={styles.circle} accessibilityLabel={item.label}>
                <FontAwesome5 name={item.name} brand size={18} color={colors.primary} />
              </View>
            ))}
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The circle is round because its radius of 22 is half of its width and height of 44; change the
 * three together. cardBody takes the width left beside the icon, so long details wrap inside the
 * card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.md },
  header: { padding: spacing.xl, backgroundColor: colors.primary, borderRadius: radius.lg },
  title: { fontSize: fontSize.xxl, fontWeight: '700', color: colors.white },
  subtitle: { marginTop: spacing.xs, fontSize: fontSize.md, color: colors.primarySoft },
  sectionTitle: { marginTop: spacing.sm, fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  /** The round icon of a contact card and of a social network. */
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primarySoft,
  },
  cardBody: { flex: 1 },
  cardTitle: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  cardDetail: { marginTop: 2, fontSize: fontSize.md, color: colors.primary },
  cardNote: { marginTop: 2, fontSize: fontSize.sm, color: colors.textMuted },
  followCard: {
    padding: spacing.lg,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
  },
  socialRow: { flexDirection: 'row', gap: spacing.lg, marginTop: spacing.md },
});
