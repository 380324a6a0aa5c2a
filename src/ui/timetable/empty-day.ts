/** What an empty day suggests instead, in this order. */
export const EMPTY_DAY_SUGGESTIONS = [
  'Visit the library',
  'Complete your assignment',
  'Revise previous lecture',
  'Prepare for next class',
  'Teach someone',
] as const;
