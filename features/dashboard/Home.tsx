/*
 * Draws the dashboard tab as one FlatList whose header switches between the search controls and
 * one customer's details, with a title header and two sheets drawn after it. State and actions
 * come from useDashboard; only whether the upcoming sheet is open is held here. Selecting a
 * customer empties the list's data and swaps the list header, so both views share one scroll
 * handler and one pull to refresh. While loading is true a spinner takes the place of the list,
 * which stays mounted.
 */
import React, { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Customer } from '@/api/types';
import FailureNotice from '@/components/FailureNotice';
import { fillPlaceholders } from '@/Languge/Languages';
import { openURL } from '@/platform/links';
import { colors, fontSize, spacing } from '@/theme';

import CustomerCard from './CustomerCard';
import CustomerDetails from './CustomerDetails';
import { ListStatus, SearchControls } from './CustomerSection';
import DashboardHeader from './DashboardHeader';
import { AddVehicleSheet, UpcomingSheet } from './dashboardSheets';
import { useDashboard } from './useDashboard';

/**
 * Height without the top inset. With an inset of 47, headerHeight becomes 111.
 */
const HEADER_HEIGHT = 64;
/** The blank space under the list, so the last card clears the tab bar. */
const LIST_FOOTER_HEIGHT = 80;

/** True from the first render in which `open` is, for good: a sheet is drawn once first opened, and stays to close as it does. */
function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  // Setting state during render is allowed here because the guard lets it happen only once;
  // without `!opened` every render would ask for another and React would stop with an error.
  if (open && !opened) setOpened(true);
  // `|| open` makes the very render that first sees `open` return true. For `open` going false,
  // true, false the results are false, true, true.
  return opened || open;
}

/** Opens the dialler; a failure to open is not reported. */
function callPhone(phone: string) {
  // The empty catch keeps a rejected open from surfacing as an unhandled promise rejection. Being
  // outside the component, this function keeps one identity across renders, so it needs no
  // useCallback or dependency entry.
  openURL(`tel:${phone}`).catch(() => undefined);
}

/** The dashboard tab: the centre's header over the customer search, list and details view. */
export default function Home() {
  const dashboard = useDashboard();
  const { t, loading, section } = dashboard;
  const {
    customersLoading,
    customersFailed,
    searching,
    loadMore,
    listFailed,
    retryList,
    moreFailed,
    retryMore,
    searchText,
    setSearchText,
    vehicleMode,
    setVehicleMode,
    displayedCustomers,
    expandedCustomer,
    showAddForm,
    selectedCustomer,
    selectedVehicles,
    vehiclesLoading,
    vehiclesFailed,
    reloadVehicles,
    toggleCustomerExpansion,
    handleNextForCustomer,
    handleBackToCustomerList,
    handleAddCustomerClick,
    handleCustomerAdded,
  } = section;
  const { handleAddVehicleForCustomer } = dashboard;
  const [upcomingOpen, setUpcomingOpen] = useState(false);
  const upcomingOpened = useOpenedOnce(upcomingOpen);
  // Waits for loading to end, so a customer set during a load does not mount the sheet early. Once
  // mounted it stays: a later load only turns its `visible` off, and a cleared sheetCustomer
  // leaves the title with an empty name.
  const addVehicleOpened = useOpenedOnce(!loading && !!dashboard.sheetCustomer);
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // Used for the header's height, the list's top padding and the refresh spinner's offset. The
  // three must agree, or the first row or the spinner would no longer line up with the header's
  // lower edge.
  const headerHeight = HEADER_HEIGHT + insets.top;

  // Route params travel as text, hence String(): id 42 is passed as '42'. The next screen is
  // handed these three fields, not the Customer object.
  const handleAddService = useCallback(
    (customer: Customer) => {
      router.push({
        pathname: '/Screen/Owner/AddService',
        params: { customerId: String(customer.id), customerName: customer.name, customerPhone: customer.phone },
      });
    },
    [router],
  );

  // A new renderItem identity is what makes FlatList redraw its rows, so each value read inside
  // must be in the dependency list; one left out would leave cards showing its old value.
  const renderItem = useCallback(
    ({ item }: { item: Customer }) => {
      // vehiclesLoading is one flag for the whole section. With expandedCustomer 7 and the flag
      // true, card 7 gets true and card 8 gets false.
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

  // Looks at the customers, not at the array given to FlatList, which is also empty during a load
  // or while a customer is selected.
  const displayedEmpty = displayedCustomers.length === 0;
  // Passed to the list as an element: a component function created in each render would be a new
  // type each time, remounting the search field and losing its focus. The add button needs search
  // text and the empty-list wizard needs none, so they never show together. Searching "Asha" in
  // customer mode with no match offers the button once the search has ended without failure.
  const listHeader = selectedCustomer ? (
    <CustomerDetails
      customer={selectedCustomer}
      vehicles={selectedVehicles}
      vehiclesLoading={vehiclesLoading}
      vehiclesFailed={vehiclesFailed}
      onRetryVehicles={reloadVehicles}
      t={t}
      onBack={handleBackToCustomerList}
      onCall={callPhone}
      onAddVehicle={handleAddVehicleForCustomer}
      onAddService={handleAddService}
    />
  ) : (
    <SearchControls
      t={t}
      vehicleMode={vehicleMode}
      onModeChange={setVehicleMode}
      searchText={searchText}
      onSearchChange={setSearchText}
      showAddCustomerButton={!!searchText && displayedEmpty && !showAddForm && !vehicleMode && !customersFailed && !searching}
      showAddForm={showAddForm}
      // Only a list that loaded and is empty means a centre without customers.
      showEmptyListWizard={!customersLoading && !customersFailed && !showAddForm && displayedEmpty && !searchText}
      onAddCustomerClick={handleAddCustomerClick}
      onCustomerAdded={handleCustomerAdded}
    />
  );

  // With a customer selected the list has no rows, so its end is reached at once; onEndReached is
  // therefore left undefined, or pages would load behind the details. ListEmptyComponent is null
  // then for the same reason: the empty data does not mean that nothing was found.
  return (
    <View style={styles.screen}>
      {loading ? (
        <View style={styles.loadingView}>
          <ActivityIndicator size="large" color={colors.primary} />
          <Text style={styles.loadingText}>{t('loadingDashboard')}</Text>
        </View>
      ) : null}

      {/* Kept mounted while loading, only hidden, so the search field, an open wizard and the
          scroll position are still there when the loads end. */}
      <View style={[styles.screen, loading && styles.hidden]}>
        <FlatList
          testID="dashboard-list"
          data={selectedCustomer || customersLoading ? [] : displayedCustomers}
          keyExtractor={(item) => String(item.id)}
          renderItem={renderItem}
          extraData={selectedCustomer}
          ListHeaderComponent={listHeader}
          ListEmptyComponent={
            selectedCustomer ? null : (
              <ListStatus
                t={t}
                customersLoading={customersLoading || searching}
                failed={listFailed}
                failedMessage={t(vehicleMode && searchText ? 'failedVehicleSearch' : 'failedLoadCustomers')}
                onRetry={retryList}
                searchText={searchText}
                vehicleMode={vehicleMode}
                showAddForm={showAddForm}
              />
            )
          }
          ListFooterComponent={
            <>
              {/* A further page that failed: the cards shown stay, and that page can be asked for again. */}
              {moreFailed && !selectedCustomer && !customersLoading ? (
                <FailureNotice message={t('failedLoadMoreCustomers')} retryLabel={t('tryAgain')} onRetry={retryMore} />
              ) : null}
              <View style={styles.footer} />
            </>
          }
          contentContainerStyle={{ paddingTop: headerHeight + spacing.md }}
          keyboardShouldPersistTaps="handled"
          onScroll={dashboard.handleScroll}
          scrollEventThrottle={16}
          refreshing={dashboard.refreshing}
          onRefresh={dashboard.refreshDashboard}
          progressViewOffset={headerHeight}
          initialNumToRender={10}
          // A small window of cards around the screen keeps typing quick at a large centre.
          windowSize={5}
          onEndReached={selectedCustomer ? undefined : loadMore}
          onEndReachedThreshold={0.5}
        />

        <DashboardHeader
          title={dashboard.title}
          hasUpcoming={dashboard.hasUpcoming}
          toRemind={dashboard.toRemind}
          toRemindText={(n) => fillPlaceholders(t('toRemindToday'), { n: String(n) })}
          scrollY={dashboard.scrollY}
          topInset={insets.top}
          height={headerHeight}
          onBellPress={() => setUpcomingOpen(true)}
        />
      </View>

      {upcomingOpened ? <UpcomingSheet visible={upcomingOpen} onClose={() => setUpcomingOpen(false)} /> : null}

      {addVehicleOpened ? (
        <AddVehicleSheet
          customer={dashboard.sheetCustomer}
          visible={!loading}
          title={fillPlaceholders(t('addVehicleFor'), { name: dashboard.sheetCustomer?.name ?? '' })}
          closeLabel={t('close')}
          onClose={dashboard.closeSheet}
          onVehicleAdded={dashboard.handleVehicleAdded}
        />
      ) : null}
    </View>
  );
}

/**
 * `hidden` follows `screen` in the style array and takes the view out of layout. Without it the
 * loading view and the list, both flex 1, would share the height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  hidden: { display: 'none' },
  loadingView: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  loadingText: { marginTop: spacing.md, fontSize: fontSize.lg, color: colors.textMuted },
  footer: { height: LIST_FOOTER_HEIGHT },
});
