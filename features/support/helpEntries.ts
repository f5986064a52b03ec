/** The help centre's questions and answers, and its search. */

export interface HelpEntry {
  id: string;
  question: string;
  answer: string;
}

export const HELP_ENTRIES: readonly HelpEntry[] = [
  {
    id: '1',
    question: 'What is wheel alignment?',
    answer:
      'Wheel alignment is setting the steering and suspension so that every wheel points and leans at the angles the vehicle maker specifies, relative to the road, to the other wheels and to the vehicle\'s centre line. It is a different job from wheel balancing, which spreads a wheel\'s weight evenly so that it turns without vibrating; this app records the two as separate service types, Wheel Alignment and Balancing.',
  },
  {
    id: '2',
    question: 'Why does correct alignment matter?',
    answer:
      'Correct alignment keeps the vehicle running straight without steering correction, makes the tyres wear evenly and last longer, and lowers rolling resistance, which saves fuel. Misaligned wheels scrub across the road, can wear out a tyre edge within a few thousand kilometres and put extra load on steering and suspension parts.',
  },
  {
    id: '3',
    question: 'How is alignment measured?',
    answer:
      'Set the tyre pressures to the maker\'s values and check ball joints, tie-rod ends and bushes first: worn parts make any setting drift. With the unladen vehicle on a level alignment ramp, clamp the machine\'s sensors or targets to each wheel and run the rim compensation so that a bent rim does not skew the readings. The machine then shows camber and toe for each wheel; caster is read from the steering sweep the machine asks for.',
  },
  {
    id: '4',
    question: 'What do camber, caster and toe mean?',
    answer:
      'Camber is the lean of the top of the wheel seen from the front: negative when the top leans in towards the vehicle, positive when it leans out. Caster is the tilt of the steering axis seen from the side; positive caster gives straight-line stability and returns the steering to centre. Toe is the direction of a pair of wheels seen from above: toe-in when their fronts point towards each other, toe-out when they point apart. Toe has the largest effect on tyre wear.',
  },
  {
    id: '5',
    question: 'What are the signs of misalignment?',
    answer:
      'The vehicle pulls or drifts to one side on a straight, level road; the steering wheel is off centre while driving straight; the tyres wear unevenly, on one edge (camber or toe) or with a feathered, saw-tooth edge across the tread (toe); the tyres squeal on gentle turns; the steering feels loose or wanders. A vibration that grows with speed usually points to wheel balance rather than alignment.',
  },
  {
    id: '6',
    question: 'How often should alignment be inspected?',
    answer:
      'A common rule is a check every 5,000 to 10,000 km or at least once a year, and always after new tyres, after steering or suspension repairs, or after a hard hit on a kerb or pothole; taxis and other vehicles that run long distances need it more often. In this app the kilometre reminder on the Profile tab is the interval that the Add Service screen adds to the current odometer reading to propose the next service reading (5000 km until you set one), and the administrator can set there how many months apart reminder messages go to owners of private vehicles and of taxis.',
  },
  {
    id: '7',
    question: 'How do I read measured values against the maker\'s values?',
    answer:
      'For each angle the vehicle maker\'s data gives a nominal value with a tolerance, for example toe 0°10\' ± 0°05\', or a minimum and a maximum. A reading inside that range is within limits even when it is not the nominal value; a reading outside it must be adjusted, aiming for the nominal value. Compare the left and right wheels too: many makers also limit the difference between the sides (cross camber, cross caster), because a difference makes the vehicle pull. Write the before and after readings in the description when you add the service, so they stay in the vehicle\'s service history.',
  },
  {
    id: '8',
    question: 'Which units are used in alignment?',
    answer:
      'Camber, caster and toe angles are given in degrees, either as decimals (0.25°) or in degrees and minutes, 60 minutes making one degree (0°15\' = 0.25°). Toe is also given as a length in millimetres or inches, the difference between the distances across the fronts and the rears of the wheels; turning it into an angle depends on the wheel diameter the maker\'s figures are based on. Distances in this app, such as odometer readings and the service interval, are in kilometres.',
  },
];

/**
 * The entries whose question or answer contains the search text, both compared in
 * lower case. The text is taken as typed, blanks included; an empty text keeps every
 * entry. The order of the list is kept.
 */
export function filterHelpEntries<T extends HelpEntry>(entries: readonly T[], searchText: string): T[] {
  const needle = searchText.toLowerCase();
  return entries.filter(
    (entry) => entry.question.toLowerCase().includes(needle) || entry.answer.toLowerCase().includes(needle),
  );
}
