const intensiveDurations: readonly (readonly [readonly string[], string])[] = [
  [['A1', 'a1'], 'duration_30_days'],
  [['A2', 'a2'], 'duration_45_days'],
  [['B1', 'b1'], 'duration_2_months_plain'],
  [['B2', 'b2'], 'duration_3_months_plain'],
];

const plainDurations: readonly (readonly [string, string])[] = [
  ['a1', '2_months'],
  ['a2', '3_months'],
  ['b1', '4_months'],
  ['b2', '6_months'],
  ['conv', '3_months'],
];

/**
 * The duration message key of a learner-guide row, from its shown title: an intensive title by
 * its level code in either case; any other (or an intensive one without a code) by a lower-case
 * code or "conv". Null when none is named.
 */
export function learnerGuideDurationKey(title: string, intensiveLabel: string): string | null {
  if (title.includes(intensiveLabel) || title.includes('Intensive')) {
    const found = intensiveDurations.find(([codes]) => codes.some((code) => title.includes(code)));
    if (found) return found[1];
  }
  return plainDurations.find(([marker]) => title.includes(marker))?.[1] ?? null;
}

const levelSegments: readonly (readonly [string, number])[] = [
  ['/a1/', 4],
  ['/a2/', 5],
  ['/b1/', 6],
  ['/b2/', 7],
];

/** The website's course id of a lesson page, by the first level segment in A1…B2 order. */
export function extractCourseId(url: string): number | null {
  const lower = url.toLowerCase();
  return levelSegments.find(([segment]) => lower.includes(segment))?.[1] ?? null;
}

const externalPrefixes = ['mailto:', 'tel:', 'https://t.me/', 'https://wa.me/'];

/** Whether the about screen hands a link to the device's applications rather than the app. */
export function opensInExternalApp(url: string): boolean {
  return externalPrefixes.some((prefix) => url.startsWith(prefix));
}
