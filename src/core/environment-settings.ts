import { InjectionToken } from '@angular/core';

/** Compiled-in settings of one build; user settings live in the stored user instead. */
export interface EnvironmentSettings {
  production: boolean;
  restEndpoint: string;
  website: string;
  solrUrl: string;
  assetUrl: string;
  sp: {
    successAudioUrl: string;
    whiteImageUrl: string;
    starImageUrl: string;
    xImageUrl: string;
  };
  testing: { successAudioUrl: string };
  logging: { url: string };
  appointmentTypes: { programSupport: number; reassessmentSupport: number };
  version: string;
  alphaAccessCode: string;
  /** Identifier of the app at the hosted monitoring and live-update service. */
  monitoringAppId: string;
}

export const ENVIRONMENT = new InjectionToken<EnvironmentSettings>('EnvironmentSettings');

export const APP_VERSION = '1.0.9';

export const SP_PATHS: EnvironmentSettings['sp'] = {
  successAudioUrl: '/assets/audio/tada.mp3',
  whiteImageUrl: '/assets/images/white.png',
  starImageUrl: '/assets/images/star2_small.png',
  xImageUrl: '/assets/images/x_small.png',
};
