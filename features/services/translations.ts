import { tableOf } from '@/Languge/Languages';

/** The texts of this screen, in every language (the tables live under Languge/tables). */
export const addServiceTranslations = tableOf('services');

export type AddServiceKey = keyof typeof addServiceTranslations.english;
