import type { APIRequestContext } from '@playwright/test';
import type { FaultSpec, OriginName } from '../dev_backend/faults';

const port = Number(process.env.ZV_E2E_PORT ?? 43117);
export const websiteOrigin = `http://127.0.0.1:${port}`;
export const realtimeOrigin = `http://127.0.0.2:${port}`;

/** Arms a fault of the stand-in backend for the browser test that follows. */
export async function setFault(
  request: APIRequestContext,
  origin: OriginName,
  fault: FaultSpec,
): Promise<void> {
  const res = await request.post(`${websiteOrigin}/__dev/faults`, { data: { origin, ...fault } });
  if (!res.ok()) throw new Error(`setting a fault failed: ${res.status()}`);
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  await request.delete(`${websiteOrigin}/__dev/faults`);
}
