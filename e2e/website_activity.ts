// What the demo learner's app sent to the stand-in's activity routes, read through its listing.
import type { APIRequestContext } from '@playwright/test';
import { websiteOrigin } from './backend';

const api = `${websiteOrigin}/wp-json/zavrelo/v1`;

/** A fresh access token of the demo learner (the stand-in keys the listing by account). */
export async function demoToken(request: APIRequestContext): Promise<string> {
  const reply = await request.post(`${api}/login`, {
    data: { email: 'demo@example.test', password: 'demo-pass-1234' },
  });
  const body = (await reply.json()) as { data?: { token?: string }; token?: string };
  return String(body.data?.token ?? body.token);
}

export interface ActivityListing {
  readonly logs: { activity_type: string; payload: Record<string, unknown> }[];
  readonly course_progress: Record<string, unknown>[];
}

/** The demo learner's activity logs and course-progress posts. */
export async function activity(request: APIRequestContext): Promise<ActivityListing> {
  const reply = await request.get(`${api}/__dev/activity`, {
    headers: { authorization: `Bearer ${await demoToken(request)}` },
  });
  return ((await reply.json()) as { data: ActivityListing }).data;
}

/** Forgets the demo learner's activity on the stand-in. */
export async function clearActivity(request: APIRequestContext): Promise<void> {
  await request.delete(`${api}/__dev/activity`, {
    headers: { authorization: `Bearer ${await demoToken(request)}` },
  });
}
