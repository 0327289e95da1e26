// The app's zone.js set-up (src/app/zone-flags.ts), so that the baseline pays for zone.js what the app does.
(globalThis as Record<string, unknown>)['__Zone_disable_on_property'] = true;
