/*
 * Gives the review screens their example lookup as an atom resolved from the container, narrowed
 * to getExampleForWord so that users depend on that one method.
 */
import type { Atom } from 'jotai';
import type { AiExampleService } from '@/core/ai/ai_example_service';
import { serviceProvider } from '@/core/di/installed_container';
import { reviewExampleServiceKey } from '@/features/leitner/di/leitner_feature_services';

export type ReviewExampleLookup = Pick<AiExampleService, 'getExampleForWord'>;

/** The example sentences of the review screens. */
export const reviewExampleServiceProvider: Atom<ReviewExampleLookup> =
  serviceProvider(reviewExampleServiceKey);
