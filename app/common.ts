// Builds the one `common` object from the build settings.
import { createCommon, type Common } from '../common';
import type { Host } from '../host/types';

export function buildCommon(host: Host): Common {
  const env = import.meta.env;
  return createCommon(host, {
    baseUrl: env.VITE_QUENVO_BASE_URL || location.origin,
    demoAlias: env.VITE_QUENVO_DEMO_ALIAS || '19025316482',
    demoAccount: env.VITE_QUENVO_DEMO_ACCOUNT || '15230946621',
  });
}
