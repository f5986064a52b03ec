/** The customers' request schemas. */
import { requiredText } from '../../schemas';

export const newCustomer = {
  type: 'object',
  required: ['phone', 'name'],
  properties: {
    phone: requiredText(32),
    name: requiredText(255),
    email: { type: ['string', 'null'], maxLength: 254 },
  },
} as const;
