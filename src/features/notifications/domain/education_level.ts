/** The levels of the educational tips; the settings keep the member's name ("A1" ... "C2"). */
export const EducationLevel = {
  A1: 'A1',
  A2: 'A2',
  B1: 'B1',
  B2: 'B2',
  C1: 'C1',
  C2: 'C2',
} as const;
export type EducationLevel = (typeof EducationLevel)[keyof typeof EducationLevel];

/** The members in their order. */
export const educationLevels: readonly EducationLevel[] = Object.values(EducationLevel);

export function isEducationLevel(name: string): name is EducationLevel {
  return (educationLevels as readonly string[]).includes(name);
}
