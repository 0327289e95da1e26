import { APP_VERSION, EnvironmentSettings, SP_PATHS } from '../../core/environment-settings';

/** Production build: the service's own hosts. */
export const environment: EnvironmentSettings = {
  production: true,
  restEndpoint: 'https://api.ombrelo.education/api/v1/',
  website: 'https://www.ombrelo.education/',
  solrUrl: 'https://search.ombrelo.education/solr/',
  assetUrl: 'https://cdn.ombrelo.education',
  sp: SP_PATHS,
  testing: { successAudioUrl: SP_PATHS.successAudioUrl },
  logging: { url: 'https://logs.ombrelo.education/inputs/00000000-0000-4000-8000-000000000000/tag/mobile/' },
  appointmentTypes: { programSupport: 3284271, reassessmentSupport: 3293220 },
  version: APP_VERSION,
  alphaAccessCode: '314159',
  monitoringAppId: '0b1e7c3a',
};
