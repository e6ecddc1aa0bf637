// What the stand-in website recorded of a learner's activity reports, for the games' tests.
import type { JsonMap } from '@/core/network/api_response_utils';

export interface StandInActivity {
  readonly logs: { activity_type: string; payload: JsonMap }[];
  readonly course_progress: JsonMap[];
}

/** The activity logs and course-progress posts the stand-in at `websiteUrl` holds for `token`. */
export async function standInActivity(websiteUrl: string, token: string): Promise<StandInActivity> {
  const reply = await fetch(`${websiteUrl}/wp-json/zavrelo/v1/__dev/activity`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await reply.json()) as { data: StandInActivity }).data;
}
