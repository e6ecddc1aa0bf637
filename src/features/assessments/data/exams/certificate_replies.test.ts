// The exam client's certificate and recipient-profile calls against scripted website replies:
// the routes and bodies sent, and which replies count.
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpLoopbackInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import { MemorySharedPreferences } from '@/core/platform/shared_preferences.memory';
import { healthyScript, type ScriptedReply } from '@/core/network/testing/loopback_backend';
import {
  assessmentMessages,
  type StudyPlanAssessmentService,
} from './study_plan_assessment_service';
import { newAssessmentService } from './testing/assessment_service_fixture';

const loopback = setUpLoopbackInfrastructure();

/**
 * A new service over empty preferences for each call, so nothing stored by one case can reach the
 * next. The loopback servers are shared by the whole file.
 */
function newService(): StudyPlanAssessmentService {
  return newAssessmentService(loopback.infra, new MemorySharedPreferences());
}

/** Every route but the health checks answers `reply`. */
function answer(reply: ScriptedReply): void {
  // Website and relay get the same script, so the outcome does not depend on which of them carries
  // the call. Health checks keep their healthy reply, which leaves the scripted one to the call
  // under test.
  for (const server of [loopback.backend.website, loopback.backend.relay]) {
    server.script = (request) =>
      request.route === '/health' || request.route === '/gateway-health'
        ? healthyScript(request)
        : reply;
  }
}

/**
 * Website requests come first, then the relay's, so the list is not in order of time across the
 * two. The cases read its first entry.
 */
const asked = () =>
  [...loopback.backend.website.requests, ...loopback.backend.relay.requests].filter(
    (r) => r.route !== '/health' && r.route !== '/gateway-health',
  );

beforeEach(() => loopback.infra.auth.signIn(9, 'token-9'));

describe('certificate', () => {
  // A null message means the call succeeds and returns the reply unchanged. False is a valid
  // answer to "issued"; 1 and "yes" are refused, since the field must be a real boolean.
  it.each([
    ['"issued" as text', { issued: 'yes' }, assessmentMessages.invalidCertificate],
    ['"issued" as a number', { issued: 1 }, assessmentMessages.invalidCertificate],
    ['"issued" false', { issued: false, profile_required: true }, null],
  ])('reads a reply with %s', async (_name, json, message) => {
    answer({ json });
    const outcome = await newService()
      .certificate('A2', true)
      .then(
        (record) => record,
        (e: Error) => e.message,
      );
    expect(outcome).toEqual(message ?? json);
    // The second argument, true, selects the "-intensive" form of the route, and the level appears
    // in lower case.
    expect(asked()[0]).toMatchObject({ method: 'GET', route: '/a2-plan-intensive/certificate' });
  });
});

describe('recipient profile', () => {
  // Reading hands back the inner recipient object, not the whole reply.
  it.each([
    [
      'a recipient object',
      { success: true, recipient: { first_name: 'Sara' } },
      { first_name: 'Sara' },
    ],
    [
      'no recipient object',
      { success: true, recipient: 'Sara' },
      assessmentMessages.invalidProfile,
    ],
  ])('reads a reply with %s', async (_name, json, expected) => {
    answer({ json });
    const outcome = await newService()
      .certificateProfile()
      .catch((e: Error) => e.message);
    expect(outcome).toEqual(expected);
    expect(asked()[0]).toMatchObject({ method: 'GET', route: '/certificate-profile' });
  });

  // Saving needs both parts in the reply: the success flag and a recipient object, which may be
  // empty. Either one alone is refused.
  it.each([
    ['"success" missing', { recipient: {} }, assessmentMessages.invalidProfile],
    ['no recipient', { success: true }, assessmentMessages.invalidProfile],
    ['both', { success: true, recipient: {} }, null],
  ])('saves, with a reply that has %s', async (_name, json, message) => {
    answer({ json });
    // Success is folded to null and failure to its message, so one comparison serves both kinds of
    // row.
    const outcome = await newService()
      .saveCertificateProfile('B1', {
        first_name: 'Sara',
        last_name: 'Karimi',
        national_id: '0012345678',
      })
      .then(
        () => null,
        (e: Error) => e.message,
      );
    expect(outcome).toBe(message);
    const sent = asked()[0]!;
    expect(sent.route).toBe('/certificate-profile');
    // The profile fields travel unchanged, the leading zeros of the id number included, and the
    // level "B1" is added as the plan "b1".
    expect(JSON.parse(sent.body)).toEqual({
      first_name: 'Sara',
      last_name: 'Karimi',
      national_id: '0012345678',
      plan: 'b1',
    });
  });
});
