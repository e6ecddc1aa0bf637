// The stand-in's certificate: the profile first, then the issued record whose HTML the app reads;
// the id rule of the profile, the bearer, and the control's faults.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { callRoute, newLearner } from '../test_support';
import { CERTIFICATE_CONTROL_PATH, CERTIFICATE_PROFILE_ROUTE } from './certificates';

let backend: DevBackend;
let token: string;

beforeAll(async () => {
  backend = await startDevBackend({ websitePort: 0, realtimePort: 0, quiet: true });
});
afterAll(async () => {
  await backend.close();
});
beforeEach(async () => {
  // The backend is shared by all tests, so armed faults, recorded calls and saved profiles are
  // dropped before each one.
  await callRoute(backend, 'DELETE', CERTIFICATE_CONTROL_PATH);
  token = newLearner(backend, 'certificate').accessToken;
});

/**
 * The origin picks whether the call arrives at the website or through the relay; the learner is
 * the one made for the current test.
 */
const certificate = (plan = 'b1-plan-intensive', origin: 'website' | 'relay' = 'website') =>
  callRoute(backend, 'GET', `/${plan}/certificate`, { bearer: token, origin });
const saveProfile = (body: Record<string, unknown>) =>
  callRoute(backend, 'POST', CERTIFICATE_PROFILE_ROUTE, { bearer: token, body });

describe('the certificate routes', () => {
  it('ask for a profile, then issue a certificate whose HTML gives the rows', async () => {
    // A new learner has no recipient on file, so the first answer asks for a profile instead of
    // failing.
    expect((await certificate()).body).toEqual({ issued: false, profile_required: true });
    const saved = await saveProfile({
      first_name: 'سارا',
      last_name: '<b>محمدی</b>',
      national_id: '0012345678',
      plan: 'b1',
    });
    // The JSON carries the name as typed, tags included, because escaping belongs to the HTML
    // alone. The id comes back only as its last four digits: 0012345678 gives ******5678.
    expect(saved.body).toEqual({
      success: true,
      recipient: {
        first_name: 'سارا',
        last_name: '<b>محمدی</b>',
        has_national_id: true,
        national_id_masked: '******5678',
      },
    });
    // Saved through the website and read through the relay, so both origins must reach the same
    // recipient.
    const issued = await certificate('b1-plan-intensive', 'relay');
    expect(issued.body).toMatchObject({ issued: true, code: 'AB12', program: 'B1 Intensive' });
    const html = String(issued.body.html);
    // The learner's name stands in the HTML as text only.
    expect(html).toContain('<h2 class="b1-cert-name">سارا &#60;b&#62;محمدی&#60;/b&#62;</h2>');
    expect(html).toContain('<p><span>کد ملی</span><strong>******5678</strong></p>');
    // Only the three score rows open with a div directly followed by a span; the identity rows use
    // p, so they don't add to the count.
    expect(html.match(/<div><span>/g)).toHaveLength(3);
    // A second save without an id keeps the one on file.
    expect((await saveProfile({ first_name: 'Sara', last_name: 'M' })).status).toBe(200);
    // The name has changed while the id is still there, which shows that the save merged the old
    // id into the new record.
    expect(
      (await callRoute(backend, 'GET', CERTIFICATE_PROFILE_ROUTE, { bearer: token })).body,
    ).toMatchObject({ recipient: { first_name: 'Sara', has_national_id: true } });
  });

  // The Persian case has ten digits but still fails, because \d in JavaScript matches only 0 to 9.
  // The third case depends on a learner without a saved id; with one on file the same body is
  // accepted.
  it.each([
    ['nine digits', { first_name: 'A', last_name: 'B', national_id: '001234567' }],
    ['Persian digits', { first_name: 'A', last_name: 'B', national_id: '۰۰۱۲۳۴۵۶۷۸' }],
    ['no id and none on file', { first_name: 'A', last_name: 'B' }],
    ['a blank name', { first_name: ' ', last_name: 'B', national_id: '0012345678' }],
  ])('refuse a profile with %s with a message', async (_name, body) => {
    const reply = await saveProfile(body);
    expect(reply.status).toBe(400);
    expect(typeof reply.body.message).toBe('string');
    expect(reply.body.success).toBe(false);
    // A refused save must leave nothing behind, so the certificate still asks for the profile.
    expect((await certificate()).body).toMatchObject({ profile_required: true });
  });

  it('want a bearer', async () => {
    const reply = await callRoute(backend, 'GET', '/a2-plan/certificate');
    expect(reply.status).toBe(401);
  });

  it.each([
    ['not_issued', 200, { issued: false }],
    ['server_error', 500, { success: false, message: 'Certificate service failed' }],
  ])('answer the fault %s once', async (mode, status, body) => {
    // The profile has to exist first, or the second request would ask for it instead of issuing.
    await saveProfile({ first_name: 'A', last_name: 'B', national_id: '0012345678' });
    // Armed for a single use, so the first request gets the fault and the next one the normal
    // certificate.
    await callRoute(backend, 'POST', CERTIFICATE_CONTROL_PATH, { body: { mode, times: 1 } });
    const faulty = await certificate();
    expect([faulty.status, faulty.body]).toEqual([status, body]);
    expect((await certificate()).body).toMatchObject({ issued: true, code: 'AB12' });
  });

  it('issue a certificate without a code under the fault no_code', async () => {
    await saveProfile({ first_name: 'A', last_name: 'B', national_id: '0012345678' });
    await callRoute(backend, 'POST', CERTIFICATE_CONTROL_PATH, { body: { mode: 'no_code' } });
    const reply = await certificate('a1-plan');
    expect(reply.body.issued).toBe(true);
    // Checks that the key itself is missing, not merely that its value is empty.
    expect('code' in reply.body).toBe(false);
  });
});
