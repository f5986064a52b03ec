/** The vehicles' request schemas. */
import { idParams, idRef, requiredText, transportTypes } from '../../schemas';

export const customerParams = idParams;

export const newVehicle = {
  type: 'object',
  required: ['customer', 'vehicle_type', 'vehicle_model', 'vehicle_number', 'transport_type'],
  properties: {
    customer: idRef,
    vehicle_type: { type: 'integer', minimum: 1 },
    vehicle_model: { type: 'integer', minimum: 1900, maximum: 2100 },
    vehicle_number: requiredText(20),
    transport_type: { type: 'string', enum: transportTypes },
  },
} as const;
