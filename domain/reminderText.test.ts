/*
 * Checks the rule a reminder text must pass before it is stored, and then the filling of its
 * places. The two treat an unknown place differently: `reminderTextProblem` reports it, while
 * `fillReminder` leaves it in the text as it stands.
 */
import { fillReminder, reminderTextProblem, unknownPlaceholders, REMINDER_TEXT_MAX_LENGTH } from './reminderText';

const values = { name: 'Asha', vehicle: 'KA01AB1234', service: 'Wheel Alignment', due_date: '01/02/2027', centre: 'Demo Wheels', phone: '9000000000' };

describe('reminder texts', () => {
  // Names are compared exactly, so "Name" and the empty name are unknown. A lone brace is looked
  // for after the complete places have been taken out.
  test.each([
    ['', null],
    ['Hello {name}, {vehicle} is due for {service} on {due_date}. {centre} {phone}', null],
    ['नमस्ते {name}! {vehicle}', null],
    ['Hi {nmae} and {date}, again {nmae}', { kind: 'unknown', places: ['nmae', 'date'] }],
    ['Hi {}', { kind: 'unknown', places: [''] }],
    ['Hi {Name}', { kind: 'unknown', places: ['Name'] }],
    ['Hi {name', { kind: 'unclosed' }],
    ['Hi name}', { kind: 'unclosed' }],
    ['x'.repeat(REMINDER_TEXT_MAX_LENGTH + 1), { kind: 'tooLong', max: REMINDER_TEXT_MAX_LENGTH }],
  ])('%j gives %j', (text, problem) => {
    expect(reminderTextProblem(text)).toEqual(problem);
  });

  test('a text of the longest length passes, and the unknown places are listed once each', () => {
    expect(reminderTextProblem('x'.repeat(REMINDER_TEXT_MAX_LENGTH))).toBeNull();
    expect(unknownPlaceholders('{a}{b}{a}{name}')).toEqual(['a', 'b']);
  });

  test('every placeholder is filled, repeated ones too, and other braces stay', () => {
    expect(fillReminder('{name}/{vehicle}/{service}/{due_date}/{centre}/{phone}/{name}', values)).toBe(
      'Asha/KA01AB1234/Wheel Alignment/01/02/2027/Demo Wheels/9000000000/Asha',
    );
    // `toString` is inherited by every plain object, so a lookup without the own-property check
    // would put a function's source into the message.
    expect(fillReminder('{toString} {name}', values)).toBe('{toString} Asha');
  });
});
