/** Schema text that reads the same on SQLite and PostgreSQL. */
import { codesOf, PAYMENT_MODES, PAYMENT_STATUSES, REMINDER_CHANNELS } from '../domain/enumerations';
import { oneOf } from './sql';

/** Login and registration attempts, counted where every process sees them (window start in ms). */
export const ATTEMPT_COUNTS_TABLE = `
  CREATE TABLE attempt_counts (
    key TEXT PRIMARY KEY,
    count INTEGER NOT NULL,
    window_start BIGINT NOT NULL
  );
  CREATE INDEX attempt_counts_by_start ON attempt_counts(window_start);
`;

/**
 * The lists' orders, each ending with the id, so a page is read in order
 * straight from its index and only its own rows are built (SQLite's indexes end
 * with the row id anyway; PostgreSQL's must name it).
 */
export const LIST_ORDER_INDEXES = `
  CREATE INDEX vehicles_by_centre_id ON vehicles(service_center_id, id);
  CREATE INDEX services_by_centre_date_id ON services(service_center_id, service_date, id);
  CREATE INDEX services_by_centre_due_id ON services(service_center_id, next_service_due_date, id);
  DROP INDEX vehicles_by_centre;
  DROP INDEX services_by_centre_date;
  DROP INDEX services_by_centre_due;
`;

/**
 * The customers' index of the centre alone goes: the list's order index begins with the centre
 * and serves every lookup by centre as well. Beside it, a plan made for a centre of average size
 * reads the centre's customers by the shorter index and sorts them, which at a large centre is
 * every customer for a page of fifty.
 */
export const CUSTOMERS_BY_CENTRE_DROPPED = 'DROP INDEX customers_by_centre';

/**
 * Flags each vehicle's latest service (by service date, then entry) and no other,
 * as `is_latest`; a condition may be appended (`AND ...`).
 */
export const FLAG_LATEST_SERVICES = `UPDATE services SET is_latest = 1 WHERE NOT EXISTS (SELECT 1 FROM services later
  WHERE later.vehicle_id = services.vehicle_id AND (later.service_date, later.id) > (services.service_date, services.id))`;

/**
 * Each vehicle's latest service flagged for the upcoming list (kept by the
 * service inserts), read from an index of the flagged ones in the list's order;
 * the flagged services of a vehicle; and a customer's vehicles in their order.
 */
export const LATEST_SERVICE_FLAG = `
  ALTER TABLE services ADD COLUMN is_latest INTEGER NOT NULL DEFAULT 0;
  ${FLAG_LATEST_SERVICES};
  CREATE INDEX services_latest_by_centre_due_id ON services(service_center_id, next_service_due_date, id) WHERE is_latest = 1;
  CREATE INDEX services_latest_by_vehicle ON services(vehicle_id) WHERE is_latest = 1;
  DROP INDEX services_by_centre_due_id;
  CREATE INDEX vehicles_by_centre_customer_id ON vehicles(service_center_id, customer_id, id);
`;

/**
 * The creates' idempotency keys, each with the answer it was given (status and
 * JSON body), per centre; created_at in ms, by which the expired ones go.
 */
export const IDEMPOTENCY_KEYS_TABLE = `
  CREATE TABLE idempotency_keys (
    service_center_id BIGINT NOT NULL,
    idem_key TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    status INTEGER NOT NULL,
    body TEXT NOT NULL,
    created_at BIGINT NOT NULL,
    PRIMARY KEY (service_center_id, idem_key)
  );
  CREATE INDEX idempotency_keys_by_age ON idempotency_keys(created_at);
`;

/**
 * Receipts and payments. Each service gets its centre's next receipt number from the centre's
 * counter row, taken in the service's own transaction (so a write that fails takes none, and
 * concurrent writers queue on the row); existing services are numbered by centre in id order.
 * A service is paid unless marked due; the due ones of a centre are read from an index of
 * their own, in the service list's order. The centre's tax settings for its receipts.
 */
export const RECEIPTS_AND_PAYMENTS = `
  ALTER TABLE services ADD COLUMN receipt_number INTEGER;
  ALTER TABLE services ADD COLUMN payment_status TEXT NOT NULL DEFAULT 'paid' CHECK (${oneOf('payment_status', codesOf(PAYMENT_STATUSES))});
  ALTER TABLE services ADD COLUMN payment_mode TEXT CHECK (${oneOf('payment_mode', codesOf(PAYMENT_MODES))});
  ALTER TABLE services ADD COLUMN paid_at TEXT;
  UPDATE services SET receipt_number = numbered.n FROM (
    SELECT id, ROW_NUMBER() OVER (PARTITION BY service_center_id ORDER BY id) AS n FROM services
  ) AS numbered WHERE numbered.id = services.id;
  CREATE UNIQUE INDEX services_by_centre_receipt ON services(service_center_id, receipt_number);
  CREATE INDEX services_due_by_centre_date_id ON services(service_center_id, service_date, id) WHERE payment_status = 'due';
  CREATE TABLE receipt_counters (
    service_center_id BIGINT PRIMARY KEY REFERENCES service_centers(id),
    last_number BIGINT NOT NULL
  );
  INSERT INTO receipt_counters (service_center_id, last_number)
    SELECT service_center_id, MAX(receipt_number) FROM services GROUP BY service_center_id;
  ALTER TABLE service_centers ADD COLUMN gstin TEXT;
  ALTER TABLE service_centers ADD COLUMN sac_code TEXT;
  ALTER TABLE service_centers ADD COLUMN tax_rate DOUBLE PRECISION;
  ALTER TABLE service_centers ADD COLUMN receipt_note TEXT;
`;

/**
 * The reminders sent for services falling due (who, how, when), and the centre's own reminder
 * texts (none: the app's). Each database names its own kind of generated id.
 */
export const remindersTable = (idColumn: string) => `
  CREATE TABLE reminders (
    id ${idColumn},
    service_center_id BIGINT NOT NULL REFERENCES service_centers(id),
    service_id BIGINT NOT NULL REFERENCES services(id),
    sent_by_id BIGINT REFERENCES users(id) ON DELETE SET NULL,
    sent_by_name TEXT NOT NULL,
    channel TEXT NOT NULL CHECK (${oneOf('channel', codesOf(REMINDER_CHANNELS))}),
    sent_at TEXT NOT NULL,
    sent_on TEXT NOT NULL
  );
  CREATE INDEX reminders_by_centre_service ON reminders(service_center_id, service_id, sent_at, id);
  ALTER TABLE service_centers ADD COLUMN reminder_text_english TEXT;
  ALTER TABLE service_centers ADD COLUMN reminder_text_hindi TEXT;
`;
