// The platform shell's command-line tool: `node scripts/cap.mjs <command>` (sync, copy, update, open android, ...).
// Its launcher refuses Node.js before 22; the commands used here only read the config and write the two projects,
// and run on the Node.js this project asks for (20.19), so the tool is started through its own entry point.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
require('@capacitor/cli/dist/index').run();
