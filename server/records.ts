/*
 * Supplies UTC timestamps as ISO text, and display-name tables built once at load from the
 * domain's enumerations.
 */
import { displayNames, ROLES, SERVICE_TYPES, TRANSPORT_TYPES } from '../domain/enumerations';

export const now = () => new Date().toISOString();

export const ROLE_DISPLAY: Record<string, string> = displayNames(ROLES);

export const SERVICE_TYPE_DISPLAY: Record<string, string> = displayNames(SERVICE_TYPES);

export const TRANSPORT_TYPE_DISPLAY: Record<string, string> = displayNames(TRANSPORT_TYPES);
