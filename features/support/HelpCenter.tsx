/*
 * Shows a searchable list of help questions that fold open, with a card below for reaching
 * support. Typing updates searchText, and each render filters the entries of the current language
 * by it, so no filtered list is kept in state. Which entries are open is kept apart from the
 * search, under their ids. The search bar and the support card sit outside the scrolling list and
 * stay in view while it moves.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Ionicons } from '@/components/icons';

import { SUPPORT } from '@/config';
import { tableOf } from '@/Languge/Languages';
import { useLanguage } from '@/Languge/useLanguage';
import { showAlert } from '@/platform/alert';
import { colors, fontSize, radius, spacing } from '@/theme';
import { card } from '@/theme/surfaces';

import { filterHelpEntries, helpEntriesIn } from './helpEntries';
import { mailtoLink } from './links';
import { openLink } from './openLink';

const supportTexts = tableOf('support');
/**
 * Needed for the spoken label of the clear button, whose text is not taken from the support table.
 */
const commonTexts = tableOf('common');

export default function HelpCenter() {
  const { t, language } = useLanguage(supportTexts);
  // A second call of the hook for the second table; only its `t` is taken, since `language`
  // already comes from the call above.
  const common = useLanguage(commonTexts).t;
  // The raw text as typed. It is passed on untrimmed, and the clear button appears as soon as it
  // is not empty, even for a single blank.
  const [searchText, setSearchText] = useState('');
  // Held by id, so an entry opened before a search shows open again when a later search shows it.
  const [expanded, setExpanded] = useState<Record<string, boolean>>({});

  // An id that was not touched yet is undefined, and its negation is true, so the first press
  // opens the entry and the second closes it. Other ids are copied over, so several entries can be
  // open at once. The updater form works from the latest state, which keeps quick presses from
  // overwriting each other.
  const toggleSection = (id: string) => setExpanded((current) => ({ ...current, [id]: !current[id] }));

  // The second argument is fixed English text and does not follow the chosen language.
  const handleEmailSupport = () => openLink(mailtoLink(SUPPORT.email, 'Help Request'), 'email app');

  const handleLiveChat = () => showAlert(t('liveChat'), t('liveChatMissing'));

  // Called as a plain function in the JSX and not used as a component. It is created anew on each
  // render, so as a component it would have a new type each time and React would remount the list.
  const renderFAQs = () => {
    // The search looks through the entries as the user reads them.
    const shown = filterHelpEntries(helpEntriesIn(language), searchText);
    // Reached when the search leaves no entry; the message then takes the place of the list, while
    // the search bar stays usable.
    if (shown.length === 0) {
      return (
        <View style={styles.empty}>
          <Ionicons name="help-circle-outline" size={64} color={colors.textFaint} />
          <Text style={styles.emptyText}>{t('noResults')}</Text>
        </View>
      );
    }
    // The entry's id is both the React key and the key into `expanded`, so ids must be unique: two
    // entries sharing one would open and close together.
    return shown.map((entry) => {
      // Turns the undefined of an untouched entry into false, so aria-expanded gets a real
      // boolean.
      const open = !!expanded[entry.id];
      return (
        <View key={entry.id} style={styles.card}>
          <Pressable
            style={styles.questionRow}
            onPress={() => toggleSection(entry.id)}
            accessibilityRole="button"
            aria-expanded={open}
          >
            <Text style={styles.question}>{entry.question}</Text>
            <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={20} color={colors.textMuted} />
          </Pressable>
          {open && (
            <View style={styles.answerBox}>
              <Text style={styles.answer}>{entry.answer}</Text>
            </View>
          )}
        </View>
      );
    });
  };

  // The list has flex 1 and fills the space between the search bar and the support card. With
  // keyboardShouldPersistTaps set to "handled", a press on a question works at once while the
  // keyboard is open; by default the first tap would just close the keyboard.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <View style={styles.searchBar}>
        <Ionicons name="search" size={20} color={colors.textMuted} />
        <TextInput
          style={styles.searchInput}
          placeholder={t('helpSearch')}
          placeholderTextColor={colors.textFaint}
          value={searchText}
          onChangeText={setSearchText}
          autoCapitalize="none"
          autoCorrect={false}
        />
        {searchText !== '' && (
          <Pressable onPress={() => setSearchText('')} accessibilityRole="button" accessibilityLabel={common('clearSearch')} hitSlop={8}>
            <Ionicons name="close-circle" size={20} color={colors.textMuted} />
          </Pressable>
        )}
      </View>

      <ScrollView style={styles.list} contentContainerStyle={styles.listContent} keyboardShouldPersistTaps="handled">
        {renderFAQs()}
      </ScrollView>

      <View style={styles.supportCard}>
        <Text style={styles.supportTitle}>{t('needMoreHelp')}</Text>
        <Text style={styles.supportText}>{t('contactTeam')}</Text>
        <View style={styles.supportButtons}>
          <Pressable style={[styles.supportButton, styles.emailButton]} onPress={handleEmailSupport} accessibilityRole="button">
            <Ionicons name="mail" size={18} color={colors.white} />
            <Text style={styles.supportButtonText}>{t('emailSupport')}</Text>
          </Pressable>
          <Pressable style={[styles.supportButton, styles.chatButton]} onPress={handleLiveChat} accessibilityRole="button">
            <Ionicons name="chatbubbles" size={18} color={colors.white} />
            <Text style={styles.supportButtonText}>{t('liveChat')}</Text>
          </Pressable>
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * supportCard spreads the shared `card` surface first, so the margin, padding and alignment after
 * it win over values of the same name. The `card` style in this sheet is a separate one, used for
 * the questions.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    margin: spacing.lg,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  searchInput: { flex: 1, paddingVertical: spacing.md, fontSize: fontSize.md, color: colors.text },
  list: { flex: 1 },
  listContent: { paddingHorizontal: spacing.lg, paddingBottom: spacing.lg, gap: spacing.md },
  card: { backgroundColor: colors.surface, borderRadius: radius.md, borderWidth: 1, borderColor: colors.border },
  questionRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg },
  question: { flex: 1, fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  answerBox: {
    marginHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  answer: { fontSize: fontSize.md, lineHeight: 21, color: colors.textMuted },
  empty: { alignItems: 'center', paddingVertical: spacing.xxl * 2, gap: spacing.md },
  emptyText: { fontSize: fontSize.lg, color: colors.textMuted },
  supportCard: {
    ...card,
    margin: spacing.lg,
    padding: spacing.lg,
    alignItems: 'center',
  },
  supportTitle: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  supportText: { marginTop: spacing.xs, fontSize: fontSize.md, color: colors.textMuted },
  supportButtons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.md },
  supportButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.md,
    borderRadius: radius.md,
  },
  emailButton: { backgroundColor: colors.primary },
  chatButton: { backgroundColor: colors.success },
  supportButtonText: { color: colors.white, fontWeight: '600', fontSize: fontSize.md },
});
