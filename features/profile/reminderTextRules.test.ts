/*
 * Pins down how the centre's reminder texts are checked, filled in for editing and turned into
 * what is stored. The same bad text goes through the check once per language, so the rule and both
 * translations are tested together.
 */
import { profileTable, type ProfileKey } from './profileTable';
import { defaultReminderText, keepsReminderTexts, reminderTextError, reminderTextsOf, storedText } from './reminderTextRules';

const english = (key: ProfileKey) => profileTable.english[key];
const hindi = (key: ProfileKey) => profileTable.hindi[key];

describe('the centre\u2019s reminder texts', () => {
  it.each([
    ['Hi {name}', null, null],
    ['Hi {nmae} {nmae} {x}', 'Unknown placeholder: {nmae}, {x}', 'अज्ञात प्लेसहोल्डर: {nmae}, {x}'],
    ['Hi {name', 'Every { needs its }', 'हर { के साथ उसका } होना चाहिए'],
    ['x'.repeat(1001), 'The message may have at most 1000 characters', 'संदेश में अधिकतम 1000 अक्षर हो सकते हैं'],
  ])('%j', (text, inEnglish, inHindi) => {
    expect(reminderTextError(text, english)).toBe(inEnglish);
    expect(reminderTextError(text, hindi)).toBe(inHindi);
  });

  it('edits the centre\u2019s own text, the app\u2019s where there is none, and stores the app\u2019s as none', () => {
    // An empty string counts as no text of its own, so only the Hindi one survives.
    expect(reminderTextsOf({ reminder_text_english: '', reminder_text_hindi: 'नमस्ते {name}' } as never)).toEqual({
      english: defaultReminderText('english'),
      hindi: 'नमस्ते {name}',
    });
    expect([storedText('english', defaultReminderText('english')), storedText('hindi', ' '), storedText('hindi', 'नमस्ते')]).toEqual([null, null, 'नमस्ते']);
    // The field's presence decides, not its value: null still means kept, while an absent field or
    // profile means not.
    expect([keepsReminderTexts({ reminder_text_english: null } as never), keepsReminderTexts({} as never), keepsReminderTexts(undefined)]).toEqual([true, false, false]);
  });
});
