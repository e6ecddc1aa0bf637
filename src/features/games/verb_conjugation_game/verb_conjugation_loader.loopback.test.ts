// The verb loader's website fallback against the stand-in on loopback: the learner's token goes
// with the request, a signed-out learner sends none, and a failing route gives no verbs.
import { describe, expect, it } from 'vitest';
import { newLearner } from '@dev_backend/test_support';
import { apiClientKey } from '@/core/di/core_services';
import { setUpStandInInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import { VerbConjugationLoader, verbConjugationPath } from './verb_conjugation_loader';

const standIn = setUpStandInInfrastructure();

/**
 * The asset read is always rejected, so verbs can come only from the website. Each call builds a
 * new loader, so no list remembered by an earlier one can answer in its place.
 */
function loaderWithoutAsset(): VerbConjugationLoader {
  const services = standIn.infra.container.services;
  return new VerbConjugationLoader({
    loadAsset: () => Promise.reject(new Error('404')),
    apiClient: () => services.get(apiClientKey),
    accessToken: () => standIn.infra.auth.getValidAccessToken(),
  });
}

describe('the website list', () => {
  it('is read with the learner’s token when the asset is missing', async () => {
    const learner = newLearner(standIn.backend, 'verbs');
    standIn.infra.auth.signIn(learner.id, learner.accessToken);
    const verbs = await loaderWithoutAsset().loadAll();
    expect(verbs.map((v) => v.de)).toEqual(['malen', 'joggen', 'reiten', 'segeln']);
    // The "ich" form of "segeln" is "segle", which cannot be had by adding an "e" to the stem, so
    // this checks that the form is taken from the reply's data.
    expect(verbs[3]!.forms[0]).toEqual({ pronoun: 'ich', conjugated: 'segle' });
  });

  it('is not asked for by a signed-out learner', async () => {
    expect(await loaderWithoutAsset().loadAll()).toEqual([]);
  });

  it.each([500, 401])('gives no verbs when the route answers %i', async (status) => {
    const learner = newLearner(standIn.backend, 'verbs-fault');
    standIn.infra.auth.signIn(learner.id, learner.accessToken);
    // Both origins get the fault, the realtime one under its "/relay" prefix, so that neither way
    // to the route can deliver the list.
    for (const [origin, prefix] of [
      ['website', ''],
      ['realtime', '/relay'],
    ] as const) {
      standIn.backend.faults.set(origin, { status, pathPrefix: `${prefix}${verbConjugationPath}` });
    }
    // Asks for a quiz and not for the list, to show that the failure ends in an empty quiz and not
    // in a rejected promise.
    expect(await loaderWithoutAsset().buildQuiz()).toEqual([]);
  });
});
