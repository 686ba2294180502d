// Kept values (absent = undefined), the system's dark mode, what is painted; index.html's early script meets the same table.
export const LOOK_CASES: [string | undefined, string | undefined, string | undefined, boolean, string, number][] = [
  [undefined, undefined, undefined, false, 'standard', 1],
  [undefined, undefined, undefined, true, 'night', 1],
  ['system', '125', undefined, true, 'night', 1.25],
  ['standard', '150', '1.3', true, 'standard', 1.95],
  ['strong', '100', undefined, true, 'strong', 1],
  ['night', '150', undefined, false, 'night', 1.5],
  ['bright', '200', 'huge', false, 'standard', 1],
]
