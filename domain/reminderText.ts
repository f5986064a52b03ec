/**
 * A centre's own reminder message: a text with named places that the sheet of
 * services falling due fills for each customer. Both sides check a text by the
 * same rule before it is stored.
 */

/** The places a reminder text may hold, each written in braces. */
export const REMINDER_PLACEHOLDERS = ['name', 'vehicle', 'service', 'due_date', 'centre', 'phone'] as const;

export type ReminderPlaceholder = (typeof REMINDER_PLACEHOLDERS)[number];

export const REMINDER_TEXT_MAX_LENGTH = 1000;

const PLACE = /\{([^{}]*)\}/g;

/** The places of a text that are not reminder placeholders, each once, in the order they first appear. */
export function unknownPlaceholders(text: string): string[] {
  const known: readonly string[] = REMINDER_PLACEHOLDERS;
  const unknown: string[] = [];
  for (const [, name] of text.matchAll(PLACE)) {
    if (!known.includes(name) && !unknown.includes(name)) unknown.push(name);
  }
  return unknown;
}

export type ReminderTextProblem =
  | { kind: 'unknown'; places: string[] }
  | { kind: 'tooLong'; max: number }
  | { kind: 'unclosed' };

/**
 * What is wrong with a reminder text, or null when it may be stored. An empty
 * text is good: it stands for the app's own message.
 */
export function reminderTextProblem(text: string): ReminderTextProblem | null {
  if (text.length > REMINDER_TEXT_MAX_LENGTH) return { kind: 'tooLong', max: REMINDER_TEXT_MAX_LENGTH };
  const places = unknownPlaceholders(text);
  if (places.length > 0) return { kind: 'unknown', places };
  // A brace left open or closed alone would reach the customer as it stands.
  if (text.replace(PLACE, '').match(/[{}]/)) return { kind: 'unclosed' };
  return null;
}

/** The text with every placeholder replaced by its value. */
export function fillReminder(text: string, values: Record<ReminderPlaceholder, string>): string {
  return text.replace(PLACE, (place, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? values[name as ReminderPlaceholder] : place,
  );
}
