import React, { useCallback, useState } from 'react';
import { ActivityIndicator, Animated, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Ionicons, MaterialIcons } from '@/components/icons';
import { useRouter } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Customer } from '@/api/types';
import Sheet from '@/components/Sheet';
import UpcomingSheet from '@/features/upcoming/UpcomingSheet';
import AddVehicle from '@/features/vehicles/AddVehicle';
import { openURL } from '@/platform/links';
import { colors, fontSize, spacing } from '@/theme';

import CustomerCard from './CustomerCard';
import CustomerDetails from './CustomerDetails';
import { ListStatus, SearchControls } from './CustomerSection';
import { HEADER_OPACITY_RANGE, HEADER_SCROLL_RANGE, HEADER_SHIFT_RANGE } from './search';
import { useDashboard } from './useDashboard';

const HEADER_HEIGHT = 64;
/** The blank space under the list, so the last card clears the tab bar. */
const LIST_FOOTER_HEIGHT = 80;

/** Opens the dialler; a failure to open is not reported. */
function callPhone(phone: string) {
  openURL(`tel:${phone}`).catch(() => undefined);
}

/** The dashboard tab: the centre's header over the customer search, list and details view. */
export default function Home() {
  const d = useDashboard();
  const [upcomingOpen, setUpcomingOpen] = useState(false);
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const headerHeight = HEADER_HEIGHT + insets.top;

  const handleAddService = useCallback(
    (customer: Customer) => {
      router.push({
        pathname: '/Screen/Owner/AddService',
        params: { customerId: String(customer.id), customerName: customer.name, customerPhone: customer.phone },
      });
    },
    [router],
  );

  const {
    t,
    expandedCustomer,
    vehiclesLoading,
    vehicleMode,
    toggleCustomerExpansion,
    handleAddVehicleForCustomer,
    handleNextForCustomer,
  } = d;
  const renderItem = useCallback(
    ({ item }: { item: Customer }) => {
      const expanded = item.id === expandedCustomer;
      return (
        <CustomerCard
          customer={item}
          expanded={expanded}
          vehiclesLoading={expanded && vehiclesLoading}
          vehicleMode={vehicleMode}
          t={t}
          onToggle={toggleCustomerExpansion}
          onCall={callPhone}
          onAddVehicle={handleAddVehicleForCustomer}
          onNext={handleNextForCustomer}
        />
      );
    },
    [t, expandedCustomer, vehiclesLoading, vehicleMode, toggleCustomerExpansion, handleAddVehicleForCustomer, handleNextForCustomer],
  );

  const displayedEmpty = d.displayedCustomers.length === 0;
  const listHeader = d.selectedCustomer ? (
    <CustomerDetails
      customer={d.selectedCustomer}
      vehicles={d.selectedVehicles}
      vehiclesLoading={d.vehiclesLoading}
      t={t}
      onBack={d.handleBackToCustomerList}
      onCall={callPhone}
      onAddVehicle={d.handleAddVehicleForCustomer}
      onAddService={handleAddService}
    />
  ) : (
    <SearchControls
      t={t}
      vehicleMode={d.vehicleMode}
      onModeChange={d.setVehicleMode}
      searchText={d.searchText}
      onSearchChange={d.setSearchText}
      showAddCustomerButton={!!d.searchText && displayedEmpty && !d.showAddForm && !d.vehicleMode}
      showAddForm={d.showAddForm}
      showEmptyListWizard={!d.customersLoading && !d.showAddForm && displayedEmpty && !d.searchText}
      onAddCustomerClick={d.handleAddCustomerClick}
      onCustomerAdded={d.handleCustomerAdded}
    />
  );

  const opacity = d.scrollY.interpolate({
    inputRange: HEADER_SCROLL_RANGE,
    outputRange: HEADER_OPACITY_RANGE,
    extrapolate: 'clamp',
  });
  const translateY = d.scrollY.interpolate({
    inputRange: HEADER_SCROLL_RANGE,
    outputRange: HEADER_SHIFT_RANGE,
    extrapolate: 'clamp',
  });

  return (
    <View style={styles.screen}>
      {d.loading ? (
        <View style={styles.loadingView}>
          <ActivityIndicator size="large" color={colors.primary} />
          <Text style={styles.loadingText}>{t('loadingDashboard')}</Text>
        </View>
      ) : null}

      {/* Kept mounted while loading, only hidden, so the search field, an open wizard and the
          scroll position are still there when the loads end. */}
      <View style={[styles.screen, d.loading && styles.hidden]}>
        <FlatList
          testID="dashboard-list"
          data={d.selectedCustomer || d.customersLoading ? [] : d.displayedCustomers}
          keyExtractor={(item) => String(item.id)}
          renderItem={renderItem}
          extraData={d.selectedCustomer}
          ListHeaderComponent={listHeader}
          ListEmptyComponent={
            d.selectedCustomer ? null : (
              <ListStatus
                t={t}
                customersLoading={d.customersLoading}
                searchText={d.searchText}
                vehicleMode={d.vehicleMode}
                showAddForm={d.showAddForm}
              />
            )
          }
          ListFooterComponent={<View style={styles.footer} />}
          contentContainerStyle={{ paddingTop: headerHeight + spacing.md }}
          keyboardShouldPersistTaps="handled"
          onScroll={d.handleScroll}
          scrollEventThrottle={16}
          refreshing={d.refreshing}
          onRefresh={d.refreshDashboard}
          progressViewOffset={headerHeight}
          initialNumToRender={10}
        />

        <Animated.View
          testID="dashboard-header"
          style={[styles.header, { paddingTop: insets.top, height: headerHeight, opacity, transform: [{ translateY }] }]}
        >
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {d.title}
          </Text>
          <Pressable
            style={styles.bell}
            onPress={() => setUpcomingOpen(true)}
            accessibilityRole="button"
            accessibilityLabel="Notifications"
            hitSlop={8}
          >
            <Ionicons name="notifications-outline" size={26} color={colors.primaryDark} />
            {d.upcoming.length > 0 ? <View testID="bell-dot" style={styles.dot} /> : null}
          </Pressable>
        </Animated.View>
      </View>

      <UpcomingSheet visible={upcomingOpen} onClose={() => setUpcomingOpen(false)} />

      <Sheet
        visible={d.sheetVisible && !d.loading}
        onClose={d.closeSheet}
        placement="bottom"
        style={styles.sheet}
        testID="add-vehicle-sheet"
      >
        <View style={styles.sheetHeader}>
          <Text style={styles.sheetTitle} numberOfLines={1}>
            {`${t('addVehicleFor')} ${d.sheetCustomer?.name ?? ''}`}
          </Text>
          <Pressable accessibilityRole="button" accessibilityLabel={t('close')} onPress={d.closeSheet} hitSlop={8}>
            <MaterialIcons name="close" size={24} color={colors.textMuted} />
          </Pressable>
        </View>
        {d.sheetCustomer ? (
          <AddVehicle
            preselectedCustomer={{
              id: d.sheetCustomer.id,
              name: d.sheetCustomer.name,
              phone: d.sheetCustomer.phone,
              email: d.sheetCustomer.email ?? undefined,
            }}
            onVehicleAdded={d.handleVehicleAdded}
          />
        ) : null}
      </Sheet>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  hidden: { display: 'none' },
  loadingView: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  loadingText: { marginTop: spacing.md, fontSize: fontSize.lg, color: colors.textMuted },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  title: { flex: 1, fontSize: fontSize.xxl, fontWeight: '700', color: colors.primaryDark, marginRight: spacing.md },
  bell: { padding: spacing.xs },
  dot: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: colors.danger,
    borderWidth: 1.5,
    borderColor: colors.surface,
  },
  footer: { height: LIST_FOOTER_HEIGHT },
  // A panel rising from the bottom, narrower and lower than the shared default.
  sheet: { width: '90%', maxHeight: '80%' },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: spacing.md },
  sheetTitle: { flex: 1, fontSize: fontSize.xl, fontWeight: '700', color: colors.primaryDark, marginRight: spacing.md },
});
