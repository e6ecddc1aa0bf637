import { serviceKey } from '@/core/di/service_container';
import { ExtendedLocalizations } from './extended_localizations';

/** The packaged Arabic and German message maps; the start-up loads them. */
export const extendedLocalizationsKey = serviceKey(
  'extendedLocalizations',
  () => new ExtendedLocalizations(),
);
