import type { ServiceCenterProfile, ServiceRecord } from '@/api/types';
import { reminderTextProblem } from '@/domain/reminderText';
import { addDays } from '@/domain/calendar';
import { localDateText } from '@/features/services/calendarDates';
import { fill, reminderMessage } from '@/features/upcoming/upcomingRules';
import { upcomingTable, type UpcomingKey } from '@/features/upcoming/upcomingTable';

import type { ProfileKey } from './profileTable';

/** The languages a centre writes its reminder in, with the profile field of each. */
export const REMINDER_LANGUAGES = [
  { language: 'english', field: 'reminder_text_english', label: 'languageEnglish' },
  { language: 'hindi', field: 'reminder_text_hindi', label: 'languageHindi' },
] as const;

export type ReminderLanguage = (typeof REMINDER_LANGUAGES)[number]['language'];
export type ReminderTexts = Record<ReminderLanguage, string>;

/** Whether the backend keeps the centre's own reminder texts: its profile record names them. */
export const keepsReminderTexts = (profile: ServiceCenterProfile | null | undefined) =>
  typeof profile === 'object' && profile !== null && 'reminder_text_english' in profile;

/** The app's own reminder in a language; the English one while that language's texts are not loaded. */
export const defaultReminderText = (language: ReminderLanguage) => (upcomingTable[language] ?? upcomingTable.english).reminderText;

/** The texts to edit: the centre's own, or the app's where it has none. */
export function reminderTextsOf(profile: ServiceCenterProfile | null | undefined): ReminderTexts {
  const own = (language: ReminderLanguage, text: string | null | undefined) => (text && text.trim() !== '' ? text : defaultReminderText(language));
  return { english: own('english', profile?.reminder_text_english), hindi: own('hindi', profile?.reminder_text_hindi) };
}

/** The message under a text that may not be stored, in the screen's language; null for a good one. */
export function reminderTextError(text: string, t: (key: ProfileKey) => string): string | null {
  const problem = reminderTextProblem(text);
  if (!problem) return null;
  if (problem.kind === 'unknown') return fill(t('unknownPlaceholder'), { places: problem.places.map((p) => `{${p}}`).join(', ') });
  if (problem.kind === 'tooLong') return fill(t('messageTooLong'), { max: problem.max });
  return t('unclosedBrace');
}

/** What is sent for a text: null where it is the app's own (or blank), so the app's own stays the default. */
export const storedText = (language: ReminderLanguage, text: string) =>
  text.trim() === '' || text === defaultReminderText(language) ? null : text;

/** A customer the preview is filled for: a due date a week from today. */
function sampleService(centreName: string): ServiceRecord {
  return {
    customer_name: 'Asha Patil',
    customer_phone: '9876543210',
    vehicle_number: 'MH12AB1234',
    service_type_display: 'Wheel Alignment',
    next_service_due_date: addDays(localDateText(), 7),
    service_center_name: centreName,
  } as ServiceRecord;
}

/** The text filled for the sample customer, as that customer would read it. */
export function previewOf(text: string, language: ReminderLanguage, profile: ServiceCenterProfile | null | undefined): string {
  const t = (key: UpcomingKey) => upcomingTable[language]?.[key] ?? upcomingTable.english[key];
  return reminderMessage(sampleService(profile?.name ?? ''), t, language, text, { name: profile?.name, phone: profile?.phone });
}
