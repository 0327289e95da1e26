import { openStoreDatabaseEarly } from '../core/store-database';

// Bundled with the polyfills, which run before the app's bundle: on a first start, creating the
// database takes about as long as evaluating the framework, so both now happen at once.
openStoreDatabaseEarly();
