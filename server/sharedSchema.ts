/** Schema text that reads the same on SQLite and PostgreSQL. */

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
// Stryker disable next-line StringLiteral: indexes change how fast a page is read, never what it holds (bench/ times the paged lists)
export const LIST_ORDER_INDEXES = `
  CREATE INDEX vehicles_by_centre_id ON vehicles(service_center_id, id);
  CREATE INDEX services_by_centre_date_id ON services(service_center_id, service_date, id);
  CREATE INDEX services_by_centre_due_id ON services(service_center_id, next_service_due_date, id);
  DROP INDEX vehicles_by_centre;
  DROP INDEX services_by_centre_date;
  DROP INDEX services_by_centre_due;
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
