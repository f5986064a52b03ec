/** The services' request schemas. */
import { idRef, serviceTypes } from '../../schemas';

const reading = { type: ['number', 'null'], minimum: 0, maximum: 1e8 } as const;

export const newService = {
  type: 'object',
  required: ['customer', 'vehicle', 'service_type', 'price'],
  properties: {
    customer: idRef,
    vehicle: { type: 'integer', minimum: 1 },
    service_type: { type: 'string', enum: serviceTypes },
    description: { type: 'string', maxLength: 2000 },
    price: { type: 'number', minimum: 0, maximum: 1e9 },
    kilometers: reading,
    next_kilometer: reading,
    service_date: { type: 'string', format: 'date' },
    next_service_due_date: { type: ['string', 'null'], format: 'date' },
  },
} as const;
