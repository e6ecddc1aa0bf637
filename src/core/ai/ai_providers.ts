import type { Atom } from 'jotai';
import { serviceProvider } from '@/core/di/installed_container';
import { openAiGatewayKey } from './ai_services';
import type { OpenAiGateway } from './open_ai_gateway';

/** The installed container's AI gateway, as screens and notifiers read it. */
export const openAiGatewayProvider: Atom<OpenAiGateway> = serviceProvider(openAiGatewayKey);
