import { tableOf } from '@/Languge/Languages';

/** The texts of this screen, in every language (the tables live under Languge/tables). */
export const settingsTable = tableOf('settings');

export type SettingsKey = keyof typeof settingsTable.english;
