import { tableOf } from '@/Languge/Languages';

/** The texts of this screen, in every language (the tables live under Languge/tables). */
export const upcomingTable = tableOf('upcoming');

export type UpcomingKey = keyof typeof upcomingTable.english;
