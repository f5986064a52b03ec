/*
 * Turns the name of the open picker into one of several selection sheets, each with its own data,
 * row layout and handler. Nothing is stored here: openPicker decides which sheet is visible, and
 * choices go straight to the callbacks, which are expected to change openPicker. Brand and variant
 * form a chain, where the parent answers a chosen brand by supplying its variants and opening the
 * variant sheet. Customers, brands and variants come from the parent, while years and transport
 * types are fixed lists imported here.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { Brand, Customer, TransportType, Variant } from '@/api/types';
import { TRANSPORT_TYPES } from '@/domain/enumerations';
import { colors, fontSize, spacing } from '@/theme';

import { pickerRowStyles } from './PickerField';
import SelectionModal from './SelectionModal';
import type { Picker } from './useAddVehicle';
import { MODEL_YEARS } from './vehicleRules';

/**
 * Apart from moreCustomersFailure, every prop is required, so a picker added to the form cannot be
 * left half wired.
 */
export interface VehiclePickersProps {
  /**
   * Compared with each sheet's own name; null matches none, so all of them are hidden.
   */
  openPicker: Picker | null;
  /**
   * Shared by the sheets: it closes whichever one is open without choosing anything.
   */
  onClose: () => void;
  /**
   * Keyed by Picker, so adding a name to that union is a type error until it has a title.
   */
  titles: Record<Picker, string>;
  /**
   * Rows already narrowed by the search text; they are shown as they come.
   */
  customers: Customer[];
  /**
   * The value must follow onCustomerSearch, or the typed text is lost on the next render.
   */
  customerSearch: { placeholder: string; value: string };
  onCustomerSearch: (text: string) => void;
  /** The customer rows near their end: load more, where there are more. */
  onMoreCustomers: () => void;
  /**
   * Takes the place of a failure notice under the customer rows while it is true.
   */
  loadingMoreCustomers: boolean;
  /** A further page of the customers failed: said under the rows, with a way to ask again. */
  moreCustomersFailure?: { message: string; retryLabel: string; onRetry: () => void };
  /**
   * An empty list opens a sheet with a title and no rows.
   */
  brands: Brand[];
  /**
   * The variants of the brand just chosen, not the whole catalogue; they must be set by the time
   * the variant sheet opens.
   */
  variants: Variant[];
  /**
   * Gives the wording for a stored transport value, so the rows show translated text while the
   * selection hands on the raw value.
   */
  transportText: (value: TransportType) => string;
  onSelectCustomer: (customer: Customer) => void;
  /**
   * Not a final choice: the parent goes on to the variant picker instead of closing.
   */
  onSelectBrand: (brand: Brand) => void;
  onSelectVariant: (variant: Variant) => void;
  /**
   * Hands over a number; turning it into the form's text is the parent's part.
   */
  onSelectYear: (year: number) => void;
  /**
   * Receives the value alone, taken from the chosen enumeration row.
   */
  onSelectTransportType: (value: TransportType) => void;
}

/** The add-vehicle form's five pickers; at most one is open. */
export default function VehiclePickers({
  openPicker,
  onClose,
  titles,
  customers,
  customerSearch,
  onCustomerSearch,
  onMoreCustomers,
  loadingMoreCustomers,
  moreCustomersFailure,
  brands,
  variants,
  transportText,
  onSelectCustomer,
  onSelectBrand,
  onSelectVariant,
  onSelectYear,
  onSelectTransportType,
}: VehiclePickersProps) {
  // Holds what is the same for every sheet; visible stays out because it differs from one to the
  // next.
  const shared = { onClose };
  // The sheets are all rendered and told apart by visible alone, so moving from 'brand' to
  // 'variant' hides one and shows the other in the same render. Customers, brands and variants are
  // keyed by id, years by the year and transport types by their value, so keys stay with their
  // items when a list changes. Customer rows leave out the e-mail line, and brand rows the logo,
  // where there is none.
  return (
    <>
      <SelectionModal<Customer>
        {...shared}
        visible={openPicker === 'customer'}
        title={titles.customer}
        data={customers}
        keyExtractor={(c) => String(c.id)}
        onSelect={onSelectCustomer}
        search={customerSearch}
        onSearch={onCustomerSearch}
        onEndReached={onMoreCustomers}
        loadingMore={loadingMoreCustomers}
        moreFailure={moreCustomersFailure}
        renderItem={(c) => (
          <View>
            <Text style={styles.rowTitle}>{c.name}</Text>
            <Text style={styles.rowSub}>{c.phone}</Text>
            {c.email ? <Text style={styles.rowSub}>{c.email}</Text> : null}
          </View>
        )}
      />
      <SelectionModal<Brand>
        {...shared}
        visible={openPicker === 'brand'}
        title={titles.brand}
        data={brands}
        keyExtractor={(b) => String(b.id)}
        onSelect={onSelectBrand}
        renderItem={(b) => (
          <View style={styles.brandRow}>
            {b.image_url ? <Image source={{ uri: b.image_url }} style={pickerRowStyles.logo} /> : null}
            <Text style={styles.rowTitle}>{b.name}</Text>
          </View>
        )}
      />
      <SelectionModal<Variant>
        {...shared}
        visible={openPicker === 'variant'}
        title={titles.variant}
        data={variants}
        keyExtractor={(v) => String(v.id)}
        onSelect={onSelectVariant}
        renderItem={(v) => (
          <View>
            <Text style={styles.rowTitle}>{v.full_name}</Text>
            <Text style={styles.rowSub}>{v.body_type_display}</Text>
          </View>
        )}
      />
      <SelectionModal<number>
        {...shared}
        visible={openPicker === 'year'}
        title={titles.year}
        data={MODEL_YEARS}
        keyExtractor={(y) => String(y)}
        onSelect={onSelectYear}
        renderItem={(y) => <Text style={styles.rowTitle}>{y}</Text>}
      />
      <SelectionModal<(typeof TRANSPORT_TYPES)[number]>
        {...shared}
        visible={openPicker === 'transport'}
        title={titles.transport}
        data={TRANSPORT_TYPES}
        keyExtractor={(row) => row.value}
        onSelect={(row) => onSelectTransportType(row.value)}
        renderItem={(row) => <Text style={styles.rowTitle}>{transportText(row.value)}</Text>}
      />
    </>
  );
}

/**
 * The brand row has a gap rather than a margin on the logo, so a brand without a logo starts at
 * the left edge.
 */
const styles = StyleSheet.create({
  rowTitle: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  rowSub: { fontSize: fontSize.sm, color: colors.textMuted, marginTop: 2 },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
});
