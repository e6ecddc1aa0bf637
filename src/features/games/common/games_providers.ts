/*
 * Wraps the room service factory's key in a provider through serviceProvider.
 */
import { serviceProvider } from '@/core/di/installed_container';
import { liveQuizRoomServiceFactoryKey } from './games_services';

export const liveQuizRoomServiceFactoryProvider = serviceProvider(liveQuizRoomServiceFactoryKey);
