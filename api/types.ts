/** The records the backend speaks live with the rest of what app and backend share. */
export * from '@/domain/records';
