// Read by zone.js as it loads, so this runs before it. Patching every element's and request's
// `on...` handler properties costs the start a good share of its time, and nothing here needs it:
// the framework, the UI library and the app's own code listen through addEventListener, and the
// few handler properties the app sets resolve promises, which keep their zone.
(globalThis as Record<string, unknown>)['__Zone_disable_on_property'] = true;
