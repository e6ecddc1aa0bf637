import type { APIRequestContext } from '@playwright/test';
import type { FaultSpec, OriginName } from '../dev_backend/faults';

/**
 * The port pair of this worker's lane: every Playwright worker process is one lane for its whole
 * life, with its own stand-in on website 127.0.0.1:P and realtime 127.0.0.2:P, P = base + the
 * worker's parallel index (the base is ZV_E2E_PORT, 43117 when unset).
 */
export const lanePortBase = Number(process.env.ZV_E2E_PORT ?? 43117);
export const lanePort = lanePortBase + Number(process.env.TEST_PARALLEL_INDEX ?? 0);
export const websiteOrigin = `http://127.0.0.1:${lanePort}`;
export const realtimeOrigin = `http://127.0.0.2:${lanePort}`;

/** Arms a fault of this lane's stand-in for the browser test that follows. */
export async function setFault(
  request: APIRequestContext,
  origin: OriginName,
  fault: FaultSpec,
): Promise<void> {
  const res = await request.post(`${websiteOrigin}/__dev/faults`, { data: { origin, ...fault } });
  if (!res.ok()) throw new Error(`setting a fault on lane ${lanePort} failed: ${res.status()}`);
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  const res = await request.delete(`${websiteOrigin}/__dev/faults`);
  if (!res.ok()) throw new Error(`clearing the faults of lane ${lanePort} failed: ${res.status()}`);
}

/**
 * Forgets every learner's words on this lane's stand-in: its word lists are kept per account, so
 * without this one test's uploads for the demo learner would reach the next test's devices.
 */
export async function clearLeitnerWords(request: APIRequestContext): Promise<void> {
  const res = await request.delete(`${websiteOrigin}/wp-json/zavrelo/v1/__dev/leitner-words`);
  if (!res.ok()) throw new Error(`clearing the words of lane ${lanePort} failed: ${res.status()}`);
}

/**
 * Forgets which device holds each account on this lane's stand-in: a session left by one test's
 * sign-in would make the next test's device "another device" and raise the session warning.
 */
export async function clearDeviceSessions(request: APIRequestContext): Promise<void> {
  const res = await request.delete(`${websiteOrigin}/wp-json/zavrelo/v1/__dev/device-sessions`);
  if (!res.ok())
    throw new Error(`clearing the sessions of lane ${lanePort} failed: ${res.status()}`);
}
