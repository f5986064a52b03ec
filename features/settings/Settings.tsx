/*
 * Draws the settings tab from data: an array of sections, each holding rows, is mapped into cards,
 * with a logout button and a footer below. Texts, the current language and the handlers come from
 * useSettings; the component keeps no state of its own. A press on a language's radio goes to
 * saveLanguagePreference, and the choice comes back as a new `language`, which redraws the rows
 * and moves the mark. Rows with a route go through handleItemPress instead.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { MaterialIcons } from '@/components/icons';

import { APP_VERSION, PRODUCT_NAME } from '@/config';
import { colors, fontSize, radius, spacing } from '@/theme';
import { card } from '@/theme/surfaces';

import { LANGUAGE_LIST, LanguageEntry } from '@/Languge/languageList';

import { SettingsKey, settingsTable } from './settingsTable';
import { AppLanguage, useSettings } from './useSettings';

/**
 * Taken from the icon component's own props, so a misspelt icon name in the sections below fails
 * the type check.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * One row of a card. `name` is also the row's React key, so it has to be unique within its
 * section. If both right-end fields are set, `rightComponent` wins over `rightText`.
 */
interface SettingsItem {
  /** A key of the table, or the id of a language row. */
  name: string;
  /** The row's text when its name is no key of the table. */
  label?: string;
  icon: IconName;
  /** A route to push when the row is pressed. */
  screen?: string;
  /** A control at the row's right end. */
  rightComponent?: React.ReactNode;
  /** A fixed text at the row's right end. */
  rightText?: string;
}

/**
 * One card. `title` is both looked up as the heading's text and used as the card's React key, so
 * no two sections may share it.
 */
interface SettingsSection {
  title: SettingsKey;
  icon: IconName;
  items: SettingsItem[];
}

/** The logout button's red, as one named colour. */
const LOGOUT_RED = colors.danger;

/**
 * A controlled radio: it draws what `on` says and remembers nothing, so a press shows no change
 * until the parent passes a new value. The hitSlop of 8 on each side widens the 22-wide icon's
 * touch area to 22 + 8 + 8 = 38.
 */
function LanguageRadio({ on, label, onPress }: { on: boolean; label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      aria-checked={on}
      accessibilityLabel={label}
      hitSlop={8}
    >
      <MaterialIcons
        name={on ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={22}
        color={on ? colors.primary : colors.textFaint}
      />
    </Pressable>
  );
}

export default function Settings() {
  const { language, t, saveLanguagePreference, handleItemPress, handleLogout } = useSettings();

  // A language the table names is shown by that name; any other by its own name in its own script.
  const languageLabel = (entry: LanguageEntry) => (entry.id in settingsTable.english ? t(entry.id as SettingsKey) : entry.ownName);
  // The mark follows the hook's current language, not the last press, so a choice that was not
  // taken up leaves the old radio marked.
  const radio = (value: AppLanguage, label: string) => (
    <LanguageRadio on={language === value} label={label} onPress={() => saveLanguagePreference(value)} />
  );

  // Built anew on each render, because the labels and the radios depend on the current language.
  // The language rows carry no `screen`: their text is inert and only the radio itself takes the
  // press.
  const sections: SettingsSection[] = [
    {
      title: 'support',
      icon: 'help',
      items: [
        { name: 'helpCenter', icon: 'help-center', screen: '../Screen/General/HelpCenter' },
        { name: 'contactUs', icon: 'contact-support', screen: '../Screen/General/Contact' },
        { name: 'termsPrivacy', icon: 'privacy-tip', screen: '../Screen/General/Terms' },
      ],
    },
    {
      title: 'language',
      icon: 'language',
      items: LANGUAGE_LIST.map((entry) => ({
        name: entry.id,
        label: languageLabel(entry),
        icon: 'translate',
        rightComponent: radio(entry.id, languageLabel(entry)),
      })),
    },
    {
      title: 'about',
      icon: 'info',
      items: [{ name: 'appVersion', icon: 'info-outline', rightText: APP_VERSION }],
    },
  ];

  // Picks what stands at the right end: a control first, then a text, then the chevron. The tests
  // are for truthiness, so an empty `rightText` also ends in the chevron.
  const renderRight = (item: SettingsItem) => {
    if (item.rightComponent) return item.rightComponent;
    if (item.rightText) return <Text style={styles.rightText}>{item.rightText}</Text>;
    return <MaterialIcons name="chevron-right" size={22} color={colors.textFaint} />;
  };

  // Called as a plain function inside the map, not used as a component, so the key has to sit on
  // the element returned by each of its two branches. `last` is true for the card's final row:
  // with three items that is index 2, equal to 3 - 1.
  const renderItem = (item: SettingsItem, last: boolean) => {
    // Shared by both branches, so a pressable row and a plain one look alike. `??` turns to the
    // table only when there is no label; the cast to SettingsKey is unchecked, so a row whose name
    // is not in the table must bring its own label.
    const content = (
      <>
        <View style={styles.rowLeft}>
          <MaterialIcons name={item.icon} size={20} color={colors.textMuted} />
          <Text style={styles.rowName}>{item.label ?? t(item.name as SettingsKey)}</Text>
        </View>
        {renderRight(item)}
      </>
    );
    // For the last row `!last && ...` gives false, which React Native skips in a style array, so
    // no line is drawn along the card's bottom edge.
    const rowStyle = [styles.row, !last && styles.rowDivider];
    // Only rows that lead to a screen react to a press.
    if (!item.screen) {
      return (
        <View key={item.name} style={rowStyle}>
          {content}
        </View>
      );
    }
    return (
      <Pressable key={item.name} style={rowStyle} onPress={() => handleItemPress(item.screen)} accessibilityRole="button">
        {content}
      </Pressable>
    );
  };

  // The bottom edge is left out of the safe area, so the content scrolls down to the screen's end;
  // the large bottom padding in `content` keeps the footer clear of it.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.band} />
        {sections.map((section) => (
          <View key={section.title} style={styles.card}>
            <View style={styles.sectionHeader}>
              <MaterialIcons name={section.icon} size={20} color={colors.primary} />
              <Text style={styles.sectionTitle}>{t(section.title)}</Text>
            </View>
            {section.items.map((item, index) => renderItem(item, index === section.items.length - 1))}
          </View>
        ))}

        <Pressable style={styles.logoutButton} onPress={handleLogout} accessibilityRole="button">
          <MaterialIcons name="logout" size={20} color={LOGOUT_RED} />
          <Text style={styles.logoutText}>{t('logout')}</Text>
        </Pressable>

        <View style={styles.footer}>
          <Text style={styles.footerText}>{PRODUCT_NAME}</Text>
          <Text style={styles.footerText}>v{APP_VERSION}</Text>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `gap` in `content` spaces the band, the cards, the button and the footer alike, so none of them
 * needs a margin. The band adds its own height on top of that gap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl * 3, gap: spacing.lg },
  band: { height: spacing.xl },
  card: {
    ...card,
    overflow: 'hidden',
  },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: spacing.sm,
  },
  sectionTitle: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md + 2,
  },
  rowDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  rowLeft: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  rowName: { fontSize: fontSize.md, color: colors.text },
  rightText: { fontSize: fontSize.md, color: colors.textMuted },
  logoutButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.md + 2,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: LOGOUT_RED,
    backgroundColor: colors.surface,
  },
  logoutText: { fontSize: fontSize.lg, fontWeight: '600', color: LOGOUT_RED },
  footer: { alignItems: 'center', gap: 2 },
  footerText: { fontSize: fontSize.sm, color: colors.textFaint },
});
