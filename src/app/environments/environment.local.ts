import { APP_VERSION, EnvironmentSettings, SP_PATHS } from '../../core/environment-settings';

// The stand-in service serves the app, the API and the content from one origin on any port.
const origin = globalThis.location?.origin ?? 'http://127.0.0.1';

/** Local build against the stand-in service. */
export const environment: EnvironmentSettings = {
  production: false,
  restEndpoint: `${origin}/api/v1/`,
  website: `${origin}/site/`,
  solrUrl: `${origin}/solr/`,
  assetUrl: `${origin}/cdn`,
  sp: SP_PATHS,
  testing: { successAudioUrl: SP_PATHS.successAudioUrl },
  logging: { url: `${origin}/logs/inputs/00000000-0000-4000-8000-000000000000/tag/mobile/` },
  appointmentTypes: { programSupport: 3284271, reassessmentSupport: 3293220 },
  version: APP_VERSION,
  alphaAccessCode: '314159',
  monitoringAppId: '0b1e7c3a',
};
