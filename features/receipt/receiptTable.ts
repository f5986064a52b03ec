import { tableOf } from '@/Languge/Languages';

/** Texts of the receipt, its preview and its printed page, in every language. */
export const receiptTranslations = tableOf('receipt');

export type ReceiptKey = keyof typeof receiptTranslations.english;
