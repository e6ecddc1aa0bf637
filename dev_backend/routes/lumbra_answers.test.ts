/*
 * Starts one whole dev backend and fetches textbook answers over HTTP: both origins must serve a
 * shipped chapter, and paths that match no catalog key exactly must give 404.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';

let backend: DevBackend;

beforeAll(async () => {
  backend = await startDevBackend({ websitePort: 0, realtimePort: 0, quiet: true });
});

afterAll(async () => {
  await backend.close();
});

describe('textbook answers on the stand-in', () => {
  // Each base is a function because this table is built before beforeAll has started the backend;
  // a plain template string would read its URLs too early.
  it.each([
    ['website', () => `${backend.websiteUrl}/wp-json/zavrelo/v1`],
    ['relay', () => `${backend.realtimeUrl}/relay/wp-json/zavrelo/v1`],
  ])('gives a shipped chapter its catalog on the %s', async (_name, base) => {
    const res = await fetch(`${base()}/lumbra/answers/A1/02`);
    expect(res.status).toBe(200);
    const body = (await res.json()) as Record<string, unknown>;
    expect(body).toMatchObject({ title_de: 'Meine Familie' });
    expect(Array.isArray(body.sections) && Array.isArray(body.self_check)).toBe(true);
  });

  it.each([['A1/13'], ['C1/01'], ['a1/02'], ['A1/2']])('answers 404 for %s', async (path) => {
    const res = await fetch(`${backend.websiteUrl}/wp-json/zavrelo/v1/lumbra/answers/${path}`);
    expect(res.status).toBe(404);
  });
});
