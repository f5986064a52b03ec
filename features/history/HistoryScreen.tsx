import React, { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Modal,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ServiceRecord } from '@/api/types';
import { colors, fontSize, radius, spacing } from '@/theme';

import { formatLocalDate, orNA, priceText } from './historyRules';
import { useHistory } from './useHistory';

/** The messaging app's own green, for its share button. */
const WHATSAPP_GREEN = '#25D366';

const useNativeDriver = Platform.OS !== 'web';

// Entries without an id get a random key, kept for as long as the record lives.
const randomKeys = new WeakMap<object, string>();
function keyOf(service: ServiceRecord): string {
  if (service.id !== undefined && service.id !== null) return String(service.id);
  let key = randomKeys.get(service);
  if (!key) {
    key = `service-${Math.random().toString(36).slice(2)}`;
    randomKeys.set(service, key);
  }
  return key;
}

/** The centre's services, newest first, with search, details and sharing. */
export default function History() {
  const h = useHistory();
  const [opacity] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0.9));

  useEffect(() => {
    if (!h.detailsVisible) return;
    opacity.setValue(0);
    scale.setValue(0.9);
    Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver }),
      Animated.timing(scale, { toValue: 1, duration: 300, useNativeDriver }),
    ]).start();
  }, [h.detailsVisible, opacity, scale]);

  const { hideDetails } = h;
  const closeDetails = useCallback(() => {
    Animated.parallel([
      Animated.timing(opacity, { toValue: 0, duration: 200, useNativeDriver }),
      Animated.timing(scale, { toValue: 0.9, duration: 200, useNativeDriver }),
    ]).start(() => hideDetails());
  }, [opacity, scale, hideDetails]);

  if (h.loading) {
    return (
      <SafeAreaView style={[styles.safe, styles.center]}>
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={styles.loadingText}>Loading services...</Text>
      </SafeAreaView>
    );
  }

  const renderItem = ({ item }: { item: ServiceRecord }) => (
    <Pressable style={styles.card} onPress={() => h.openDetails(item)} accessibilityRole="button">
      <View style={styles.cardTop}>
        <View style={styles.flex}>
          <Text style={styles.customer} numberOfLines={1}>
            {item.customer_name || 'Unknown Customer'}
          </Text>
          <Text style={styles.vehicle} numberOfLines={1}>
            {orNA(item.vehicle_number)}
          </Text>
          {item.vehicle_model !== undefined && item.vehicle_model !== null && item.vehicle_model !== '' ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{String(item.vehicle_model)}</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.status}>
          <Text style={styles.statusText}>Completed</Text>
        </View>
      </View>
      <Text style={styles.type} numberOfLines={2}>
        {item.service_type_display || 'Service'}
      </Text>
      <View style={styles.cardBottom}>
        <Text style={styles.date}>{formatLocalDate(item.service_date)}</Text>
        <Text style={styles.price}>₹{priceText(item.price)}</Text>
      </View>
    </Pressable>
  );

  const selected = h.selectedService;
  const rows: [string, string, boolean?][] = selected
    ? [
        ['Vehicle Number:', orNA(selected.vehicle_number)],
        ['Customer Name:', orNA(selected.customer_name)],
        ['Phone:', orNA(selected.customer_phone)],
        ['Vehicle Model:', orNA(selected.vehicle_model)],
        ['Service Type:', orNA(selected.service_type_display)],
        ['Service Date:', formatLocalDate(selected.service_date)],
        ['Date of Entry:', formatLocalDate(selected.date_of_entry)],
        ['Technician:', orNA(selected.performed_by_name)],
        ['Service Center:', orNA(selected.service_center_name)],
        ['Amount:', `₹${priceText(selected.price)}`, true],
        ['Status:', 'Completed'],
        ['Description:', orNA(selected.description)],
        ['Next Service Due:', formatLocalDate(selected.next_service_due_date)],
      ]
    : [];

  return (
    <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
      <View style={styles.searchBox}>
        <MaterialIcons name="search" size={22} color={colors.textMuted} />
        <TextInput
          style={styles.searchInput}
          value={h.searchText}
          onChangeText={h.setSearchText}
          placeholder="Search by vehicle or customer"
          placeholderTextColor={colors.textFaint}
          returnKeyType="search"
          autoCapitalize="none"
          autoCorrect={false}
        />
        {h.searchText !== '' ? (
          <Pressable onPress={() => h.setSearchText('')} accessibilityRole="button" accessibilityLabel="Clear search" hitSlop={8}>
            <MaterialIcons name="close" size={20} color={colors.textMuted} />
          </Pressable>
        ) : null}
      </View>

      <FlatList
        data={h.shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        updateCellsBatchingPeriod={50}
        removeClippedSubviews
        refreshControl={<RefreshControl refreshing={h.refreshing} onRefresh={h.onRefresh} />}
        ListEmptyComponent={
          <View style={styles.empty}>
            <MaterialIcons name="history" size={56} color={colors.textFaint} />
            <Text style={styles.emptyText}>
              {h.searchText !== '' ? 'No services found matching your search' : 'No services found'}
            </Text>
            {h.searchText !== '' ? (
              <Pressable style={styles.clearButton} onPress={() => h.setSearchText('')} accessibilityRole="button">
                <Text style={styles.clearButtonText}>Clear Search</Text>
              </Pressable>
            ) : null}
          </View>
        }
      />

      <Modal transparent visible={h.detailsVisible} animationType="none" onRequestClose={closeDetails}>
        <View style={styles.backdrop}>
          <Pressable style={StyleSheet.absoluteFill} onPress={closeDetails} accessibilityLabel="Close details" />
          <Animated.View style={[styles.details, { opacity, transform: [{ scale }] }]} testID="service-details">
            <View style={styles.detailsHeader}>
              <Text style={styles.detailsTitle}>Service Details</Text>
              <Pressable onPress={closeDetails} accessibilityRole="button" accessibilityLabel="Close" hitSlop={8}>
                <MaterialIcons name="close" size={24} color={colors.textMuted} />
              </Pressable>
            </View>
            <ScrollView>
              {rows.map(([label, value, highlight]) => (
                <View key={label} style={styles.row}>
                  <Text style={styles.rowLabel}>{label}</Text>
                  <Text style={[styles.rowValue, highlight && styles.amount]}>{value}</Text>
                </View>
              ))}
              <Pressable style={styles.share} onPress={h.handleShare} accessibilityRole="button">
                <Ionicons name="logo-whatsapp" size={22} color={colors.white} />
                <Text style={styles.shareText}>Share via WhatsApp</Text>
              </Pressable>
            </ScrollView>
          </Animated.View>
        </View>
      </Modal>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.background },
  center: { alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  loadingText: { marginTop: spacing.md, fontSize: fontSize.lg, color: colors.textMuted },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    margin: spacing.lg,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
  },
  searchInput: { flex: 1, paddingVertical: spacing.md, fontSize: fontSize.lg, color: colors.text },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl, flexGrow: 1 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.lg,
    marginBottom: spacing.md,
    borderWidth: 1,
    borderColor: colors.border,
    gap: spacing.sm,
  },
  cardTop: { flexDirection: 'row', gap: spacing.sm },
  customer: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  vehicle: { fontSize: fontSize.md, color: colors.textMuted },
  badge: {
    alignSelf: 'flex-start',
    marginTop: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.sm,
    backgroundColor: colors.primarySoft,
  },
  badgeText: { fontSize: fontSize.xs, color: colors.primary, fontWeight: '600' },
  status: {
    alignSelf: 'flex-start',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    backgroundColor: colors.successSoft,
  },
  statusText: { fontSize: fontSize.sm, color: colors.success, fontWeight: '600' },
  type: { fontSize: fontSize.md, color: colors.text },
  cardBottom: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  date: { fontSize: fontSize.sm, color: colors.textMuted },
  price: { fontSize: fontSize.lg, fontWeight: '700', color: colors.primaryDark },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, paddingVertical: spacing.xxl * 2 },
  emptyText: { fontSize: fontSize.lg, color: colors.textMuted, textAlign: 'center' },
  clearButton: { paddingHorizontal: spacing.xl, paddingVertical: spacing.sm, borderRadius: radius.md, backgroundColor: colors.primary },
  clearButtonText: { color: colors.white, fontWeight: '600' },
  backdrop: { flex: 1, backgroundColor: colors.backdrop, alignItems: 'center', justifyContent: 'center' },
  details: {
    width: '90%',
    maxHeight: '80%',
    backgroundColor: colors.surface,
    borderRadius: radius.xl,
    padding: spacing.xl,
  },
  detailsHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: spacing.md },
  detailsTitle: { fontSize: fontSize.xl, fontWeight: '700', color: colors.text },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
  },
  rowLabel: { fontSize: fontSize.md, color: colors.textMuted, fontWeight: '600' },
  rowValue: { flex: 1, fontSize: fontSize.md, color: colors.text, textAlign: 'right' },
  amount: { color: colors.success, fontWeight: '700', fontSize: fontSize.lg },
  share: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    marginTop: spacing.lg,
    paddingVertical: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: WHATSAPP_GREEN,
  },
  shareText: { color: colors.white, fontSize: fontSize.lg, fontWeight: '700' },
});
