/*
 * Supplies the parts around a customer list: the controls above it and the notice that stands in
 * when there are no cards. The parent owns the search text, the mode and the flags; typing,
 * clearing and switching go up through callbacks and come back as props. The search text also
 * feeds the wizard, turned into a phone by phonePrefill. An open search wizard affects both parts:
 * the controls draw it, and the notice holds back its "no results" text.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { MaterialIcons } from '@/components/icons';

import FailureNotice from '@/components/FailureNotice';
import CustomerAdd from '@/features/customers/CustomerAdd';
import type { SharedKey } from '@/Languge/Languages';
import { colors, fontSize, radius, spacing } from '@/theme';
import { primaryButton, primaryButtonText } from '@/theme/forms';
import { textOf } from '@/Languge/Languages';

import { phonePrefill } from './search';

/**
 * The three show flags are tested independently, so the parent must keep them from clashing: with
 * both wizard flags true, two wizards would appear, one below the other.
 */
export interface SearchControlsProps {
  t: (key: SharedKey) => string;
  /**
   * Changes the highlighted button, the icon, the placeholder and the keyboard's capitals. No
   * filtering happens here.
   */
  vehicleMode: boolean;
  onModeChange: (vehicleMode: boolean) => void;
  searchText: string;
  /**
   * Gets the full text after each edit, and '' from the clear button.
   */
  onSearchChange: (text: string) => void;
  /** Nothing matches a typed text in customer mode and the wizard is not open. */
  showAddCustomerButton: boolean;
  /** The wizard opened from the search bar. */
  showAddForm: boolean;
  /** The wizard for a centre whose list came back empty (no customers, or a failed load). */
  showEmptyListWizard: boolean;
  /**
   * Called from the large button and from the icon in the search box. That icon appears only while
   * the box is empty, so the handler must cope with no text as well as with an unmatched one.
   */
  onAddCustomerClick: () => void;
  onCustomerAdded: () => void;
}

/** Above the cards: mode toggle, search field, add-customer button and the wizard's two places. */
export function SearchControls({
  t,
  vehicleMode,
  onModeChange,
  searchText,
  onSearchChange,
  showAddCustomerButton,
  showAddForm,
  showEmptyListWizard,
  onAddCustomerClick,
  onCustomerAdded,
}: SearchControlsProps) {
  // One entry per button, with key serving as both React key and text key. The boolean is the
  // value handed to onModeChange.
  const modes: { vehicle: boolean; key: SharedKey }[] = [
    { vehicle: false, key: 'byCustomer' },
    { vehicle: true, key: 'byVehicle' },
  ];
  // The right end of the search box holds one button at a time: clear when there is text,
  // add-customer when there is none. phonePrefill runs on each render, so typing in the search box
  // while the wizard is open can hand it a new prefilledPhone.
  return (
    <View style={styles.container}>
      <View style={styles.toggle}>
        {modes.map((mode) => {
          // The entries hold false and true, so exactly one button is active for either mode.
          const active = mode.vehicle === vehicleMode;
          // Pressing the active button still calls onModeChange with the current value, so the
          // handler must accept a repeat. An inactive button puts false in the style array, which
          // React Native ignores.
          return (
            <Pressable
              key={mode.key}
              style={[styles.modeButton, active && styles.modeActive]}
              accessibilityRole="button"
              accessibilityState={{ selected: active }}
              onPress={() => onModeChange(mode.vehicle)}
            >
              <Text style={[styles.modeText, active && styles.modeTextActive]}>{t(mode.key)}</Text>
            </Pressable>
          );
        })}
      </View>

      <View style={styles.searchBox}>
        <MaterialIcons name={vehicleMode ? 'directions-car' : 'search'} size={20} color={colors.textMuted} />
        <TextInput
          style={styles.input}
          value={searchText}
          onChangeText={onSearchChange}
          placeholder={t(vehicleMode ? 'searchVehiclePlaceholder' : 'searchPlaceholder')}
          placeholderTextColor={colors.textFaint}
          autoCorrect={false}
          autoCapitalize={vehicleMode ? 'characters' : 'none'}
          returnKeyType="search"
        />
        {searchText ? (
          <Pressable accessibilityRole="button" accessibilityLabel={textOf('common', 'clearSearch')} onPress={() => onSearchChange('')} hitSlop={8}>
            <MaterialIcons name="close" size={20} color={colors.textMuted} />
          </Pressable>
        ) : (
          <Pressable
            style={styles.addIcon}
            accessibilityRole="button"
            accessibilityLabel={t('addCustomer')}
            onPress={onAddCustomerClick}
            hitSlop={8}
          >
            <MaterialIcons name="person-add" size={20} color={colors.white} />
          </Pressable>
        )}
      </View>

      {showAddCustomerButton ? (
        <Pressable
          style={styles.addButton}
          accessibilityRole="button"
          accessibilityLabel={t('addCustomer')}
          onPress={onAddCustomerClick}
        >
          <MaterialIcons name="person-add" size={20} color={colors.white} />
          <Text style={styles.addButtonText}>{t('addCustomer')}</Text>
        </Pressable>
      ) : null}

      {/* Distinct keys: moving from one place to the other starts the wizard afresh. */}
      {showAddForm ? (
        <View style={styles.wizard}>
          <CustomerAdd key="from-search" prefilledPhone={phonePrefill(searchText)} onCustomerAdded={onCustomerAdded} />
        </View>
      ) : null}
      {showEmptyListWizard ? (
        <View style={styles.wizard}>
          <CustomerAdd key="empty-list" onCustomerAdded={onCustomerAdded} />
        </View>
      ) : null}
    </View>
  );
}

export interface ListStatusProps {
  t: (key: SharedKey) => string;
  customersLoading: boolean;
  /** What the list shows could not be loaded: say so, rather than show an empty centre or nobody matching. */
  failed: boolean;
  /**
   * Supplied by the parent, so one notice can serve different failed loads.
   */
  failedMessage: string;
  onRetry: () => void;
  /**
   * Tested for being empty and never displayed. A single space already counts as a search.
   */
  searchText: string;
  vehicleMode: boolean;
  showAddForm: boolean;
}

/** What stands in place of the cards when there are none to show. */
export function ListStatus({ t, customersLoading, failed, failedMessage, onRetry, searchText, vehicleMode, showAddForm }: ListStatusProps) {
  // Comes first, so a retry shows the spinner even if the earlier failure flag is still set.
  if (customersLoading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="small" color={colors.primary} />
        <Text style={styles.muted}>{t('loadingCustomers')}</Text>
      </View>
    );
  }
  // Stands before the search test, so a failed load is reported with an empty search box and with
  // the wizard open too.
  if (failed) return <FailureNotice message={failedMessage} retryLabel={t('tryAgain')} onRetry={onRetry} />;
  // Without a search there is no missing match to report, and beside the open wizard the message
  // would be out of place.
  if (!searchText || showAddForm) return null;
  // Reached with a typed text, no load running and no failure. The list's length is not known
  // here, so the caller must render this only when there are no cards.
  return (
    <View style={styles.empty}>
      <MaterialIcons name={vehicleMode ? 'directions-car' : 'search-off'} size={56} color={colors.textFaint} />
      <Text style={styles.emptyText}>{t(vehicleMode ? 'noVehicleResults' : 'noResults')}</Text>
    </View>
  );
}

/**
 * overflow: 'hidden' on the wizard's frame clips its content to the rounded corners. In
 * addButtonText the weight follows the spread, so it replaces any weight in the shared text style.
 */
const styles = StyleSheet.create({
  container: { paddingHorizontal: spacing.lg, paddingBottom: spacing.md },
  toggle: {
    flexDirection: 'row',
    backgroundColor: colors.borderLight,
    borderRadius: radius.md,
    padding: spacing.xs,
    marginBottom: spacing.md,
  },
  modeButton: { flex: 1, alignItems: 'center', paddingVertical: spacing.sm, borderRadius: radius.sm },
  modeActive: { backgroundColor: colors.primary },
  modeText: { fontSize: fontSize.md, fontWeight: '600', color: colors.textMuted },
  modeTextActive: { color: colors.white },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: spacing.md,
    gap: spacing.sm,
  },
  input: { flex: 1, paddingVertical: spacing.md, fontSize: fontSize.lg, color: colors.text },
  addIcon: { backgroundColor: colors.primary, borderRadius: radius.pill, padding: spacing.xs },
  addButton: { ...primaryButton, marginTop: spacing.md },
  addButtonText: { ...primaryButtonText, fontWeight: '600' },
  wizard: {
    marginTop: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  loading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm, padding: spacing.xl },
  muted: { color: colors.textMuted, fontSize: fontSize.md },
  empty: { alignItems: 'center', padding: spacing.xxl, gap: spacing.md },
  emptyText: { color: colors.textMuted, fontSize: fontSize.lg, textAlign: 'center' },
});
