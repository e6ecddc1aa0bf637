// The plan certificate: "<plan>/certificate" asks for the recipient's profile until one is saved
// through "certificate-profile", then issues the certificate with the website's HTML and the code
// "AB12". A control below "/__dev/certificates" arms faults, lists the calls and forgets profiles.
import type { ApiReply, ApiRequest, ApiRoutes } from '../api_routes';
import { envelopeFail } from '../envelope';
import type { DevBackendState } from '../state';
import { accountStoreOf, bearerOf } from './account';
import { RouteFaultStore } from './route_faults';

/** Stand-in only. POST {"mode", "times"?, "route"?} arms; GET lists calls; DELETE clears all. */
export const CERTIFICATE_CONTROL_PATH = '/__dev/certificates';
export const CERTIFICATE_PROFILE_ROUTE = '/certificate-profile';
export const standInCertificateCode = 'AB12';

/**
 * Each folder yields two segments, such as "b1-plan" and "b1-plan-intensive", eight in all. The
 * first two letters and the "-intensive" ending matter, since the certificate's level and program
 * are read from them.
 */
const planSegments = ['a1-plan', 'a2-plan', 'b1-plan', 'b2-plan'].flatMap((folder) => [
  folder,
  `${folder}-intensive`,
]);

/** "not_issued": issued false; "no_code": issued without a code; "server_error": a 500. */
export const certificateFaultModes = ['not_issued', 'no_code', 'server_error'] as const;
export type CertificateFaultMode = (typeof certificateFaultModes)[number];

interface CertificateFault {
  readonly mode: CertificateFaultMode;
  readonly route?: string;
}

/**
 * One request to a certificate or profile route. The userId is 0 when the bearer did not verify.
 */
export interface CertificateCall {
  readonly method: string;
  readonly route: string;
  readonly userId: number;
  readonly body: unknown;
}

/**
 * What a learner saved, with the id in full; replies and HTML show only its last four digits. The
 * type allows a null id, but the profile route stores a record only with ten digits in it.
 */
interface Recipient {
  readonly firstName: string;
  readonly lastName: string;
  readonly nationalId: string | null;
}

/**
 * Adds the saved recipients, keyed by user id, to the calls and faults the base store keeps, so
 * one control can reset everything together.
 */
export class CertificateStore extends RouteFaultStore<CertificateCall, CertificateFault> {
  readonly recipients = new Map<number, Recipient>();

  /**
   * Dropping the recipients as well makes the next certificate request ask for a profile again.
   */
  override clear(): void {
    super.clear();
    this.recipients.clear();
  }
}

/**
 * Keyed weakly by the backend's state: two backends never share profiles or faults, and a store
 * can go once its state is gone.
 */
const stores = new WeakMap<DevBackendState, CertificateStore>();

/**
 * Creates the store on first use and then returns the same one, so the routes and other callers
 * with this state see the same data.
 */
export function certificateStoreOf(state: DevBackendState): CertificateStore {
  let store = stores.get(state);
  if (!store) {
    store = new CertificateStore();
    stores.set(state, store);
  }
  return store;
}

function isMap(value: unknown): value is Record<string, unknown> {
  // Arrays and null also have the type "object", so both are ruled out before fields are read.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Names come from the learner; the HTML only ever holds them as text.
function escapeHtml(text: string): string {
  // Replaces each special character by its numeric reference in one pass, so the & of a new
  // reference is not escaped again: "<b>" becomes "&#60;b&#62;".
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Serves both reading and saving a profile. With no recipient on file it gives empty names,
 * has_national_id false and an empty mask rather than an error.
 */
function recipientReply(recipient: Recipient | undefined): Record<string, unknown> {
  const id = recipient?.nationalId ?? null;
  return {
    first_name: recipient?.firstName ?? '',
    last_name: recipient?.lastName ?? '',
    has_national_id: id !== null,
    national_id_masked: id === null ? '' : `******${id.slice(-4)}`,
  };
}

function issuedCertificate(plan: string, recipient: Recipient): Record<string, unknown> {
  // "b1-plan-intensive" gives the level "B1" and the program "B1 Intensive"; "a1-plan" gives "A1"
  // for both.
  const level = plan.slice(0, 2).toUpperCase();
  const intensive = plan.endsWith('-intensive');
  const name = `${recipient.firstName} ${recipient.lastName}`;
  const program = `${level}${intensive ? ' Intensive' : ''}`;
  const masked = recipient.nationalId === null ? '' : `******${recipient.nationalId.slice(-4)}`;
  // Builds a new object on each call, so a caller may remove fields from it. The recipient_name is
  // the plain name while the HTML holds it escaped. The three scores stand both as numbers and as
  // text in the HTML, so a change to one needs the same change in the other.
  return {
    issued: true,
    profile_required: false,
    code: standInCertificateCode,
    program,
    recipient_name: name,
    issued_date: '2026-12-20',
    grade: 'B',
    combined_score: 84.5,
    daily_average: 81,
    final_percent: 88,
    activity_points: 1240,
    html: [
      '<div class="b1-cert">',
      '<div class="b1-cert-header">Zavrelo</div>',
      '<h1 class="b1-cert-title">گواهی پایان دوره</h1>',
      `<p class="b1-cert-sub">برنامهٔ ${intensive ? 'فشردهٔ ' : ''}${level}</p>`,
      `<h2 class="b1-cert-name">${escapeHtml(name)}</h2>`,
      '<p class="b1-cert-text">این گواهی نشان می‌دهد که دوره با موفقیت به پایان رسیده است.</p>',
      '<div class="b1-cert-identity">',
      `<p><span>نام</span><strong>${escapeHtml(name)}</strong></p>`,
      `<p><span>کد ملی</span><strong>${masked}</strong></p>`,
      '</div>',
      '<div class="b1-cert-scores">',
      '<div><span>میانگین روزانه</span><strong>81%</strong></div>',
      '<div><span>آزمون پایانی</span><strong>88%</strong></div>',
      '<div><span>نمرهٔ کل</span><strong>84.5%</strong></div>',
      '</div>',
      '</div>',
    ].join(''),
  };
}

/**
 * Turns a value that is not a string into an empty one, so a missing, numeric or blank name fails
 * the same check.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

export function registerCertificateRoutes(routes: ApiRoutes, state: DevBackendState): void {
  const accounts = accountStoreOf(state);
  const store = certificateStoreOf(state);

  // Wraps a route's handler with the bearer check and the call log, so a handler runs only with a
  // verified user id. The route is passed by name because it is written into the recorded call.
  const signedIn =
    (route: string, handle: (req: ApiRequest, userId: number) => ApiReply) =>
    (req: ApiRequest): ApiReply => {
      const user = accounts.verifyAccessToken(bearerOf(req));
      // Recorded before the check, so refused calls are listed too.
      store.calls.push({ method: req.method, route, userId: user?.id ?? 0, body: req.body });
      if (user === null) {
        return {
          status: 401,
          body: envelopeFail('rest_not_logged_in', 'You are not currently logged in.'),
        };
      }
      return handle(req, user.id);
    };

  for (const plan of planSegments) {
    const route = `/${plan}/certificate`;
    routes.add(
      'GET',
      route,
      signedIn(route, (_req, userId) => {
        // Taken once the bearer has passed, so a 401 does not use up a fault. It is also taken
        // before the profile is looked up: "no_code" is spent even when the answer only asks for a
        // profile, so a test saves the profile first.
        const fault = store.take(route);
        if (fault?.mode === 'server_error') {
          return { status: 500, body: { success: false, message: 'Certificate service failed' } };
        }
        // Answers ahead of the profile check and without profile_required, which keeps it distinct
        // from the reply to a learner who has no profile yet.
        if (fault?.mode === 'not_issued') return { body: { issued: false } };
        const recipient = store.recipients.get(userId);
        if (recipient === undefined) return { body: { issued: false, profile_required: true } };
        const issued = issuedCertificate(plan, recipient);
        if (fault?.mode === 'no_code') delete issued.code;
        return { body: issued };
      }),
    );
  }

  routes.add(
    'GET',
    CERTIFICATE_PROFILE_ROUTE,
    signedIn(CERTIFICATE_PROFILE_ROUTE, (_req, userId) => ({
      body: { success: true, recipient: recipientReply(store.recipients.get(userId)) },
    })),
  );
  routes.add(
    'POST',
    CERTIFICATE_PROFILE_ROUTE,
    signedIn(CERTIFICATE_PROFILE_ROUTE, (req, userId) => {
      // A body that is not an object counts as empty and so ends in the 400 for missing names.
      const body = isMap(req.body) ? req.body : {};
      const firstName = text(body.first_name);
      const lastName = text(body.last_name);
      if (firstName === '' || lastName === '') {
        return {
          status: 400,
          body: { success: false, message: 'First and last name are required.' },
        };
      }
      const onFile = store.recipients.get(userId)?.nationalId ?? null;
      const given = body.national_id;
      // An omitted id is fine only when one is on file. A given id must be ten digits 0 to 9 once
      // trimmed; null counts as given, becomes an empty string and is refused even when an id is
      // on file.
      if (given === undefined ? onFile === null : !/^\d{10}$/.test(text(given))) {
        return {
          status: 400,
          body: { success: false, message: 'The national id must be exactly ten digits.' },
        };
      }
      const recipient = {
        firstName,
        lastName,
        nationalId: given === undefined ? onFile : text(given),
      };
      // Reached only after both checks, so a refused request leaves the earlier record as it was.
      // The record is replaced whole, with the old id carried over when none was given.
      store.recipients.set(userId, recipient);
      return { body: { success: true, recipient: recipientReply(recipient) } };
    }),
  );

  // The control routes are not wrapped in signedIn, so they need no bearer and don't appear among
  // the calls they list.
  routes.add('GET', CERTIFICATE_CONTROL_PATH, () => ({ body: { calls: store.calls } }));
  routes.add('DELETE', CERTIFICATE_CONTROL_PATH, () => {
    store.clear();
    return { body: { success: true } };
  });
  routes.add('POST', CERTIFICATE_CONTROL_PATH, (req) => {
    const body = isMap(req.body) ? req.body : {};
    const mode = body.mode;
    // The list is widened to strings because its literal type would not accept an arbitrary string
    // in includes. An unknown mode is refused here, before anything is armed.
    if (typeof mode !== 'string' || !(certificateFaultModes as readonly string[]).includes(mode)) {
      return {
        status: 400,
        body: envelopeFail('invalid_mode', `mode is one of ${certificateFaultModes.join(', ')}`),
      };
    }
    // The route key is left out altogether when none was given, and a times value that is not a
    // number is passed as undefined, leaving the count to the store.
    store.arm(
      {
        mode: mode as CertificateFaultMode,
        ...(typeof body.route === 'string' ? { route: body.route } : {}),
      },
      typeof body.times === 'number' ? body.times : undefined,
    );
    return { body: { success: true } };
  });
}
