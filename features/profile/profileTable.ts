import { tableOf } from '@/Languge/Languages';

/** The texts of this screen, in every language (the tables live under Languge/tables). */
export const profileTable = tableOf('profile');

export type ProfileKey = keyof typeof profileTable.english;
