// Starts the stand-in service:
//   npx tsx server/main.ts [--port N] [--host H] [--test-mode] [--static DIR]
// --port 0 takes a free port. Prints "listening http://HOST:PORT" once it accepts requests.
// Settings: OMB_JWT_SECRET (token signing secret), OMB_TOKEN_LIFETIME (seconds, default 3600).
import { buildServer } from './app';

interface Args {
  port: number;
  host: string;
  testMode: boolean;
  staticDir?: string;
}

/**
 * Reads the options left to right; a later repeat overwrites an earlier one, and an unknown option
 * throws.
 */
function parseArgs(argv: string[]): Args {
  const args: Args = { port: 3000, host: '127.0.0.1', testMode: false };
  for (let i = 0; i < argv.length; i++) {
    const name = argv[i];
    // Moves the shared index past the value, so the loop doesn't read it as an option name.
    const value = () => {
      const next = argv[++i];
      if (next === undefined) throw new Error(`${name} needs a value`);
      return next;
    };
    if (name === '--port') {
      args.port = Number(value());
      // Text that is no number becomes NaN and fails the integer check.
      if (!Number.isInteger(args.port) || args.port < 0 || args.port > 65535)
        throw new Error('--port must be 0 to 65535');
    } else if (name === '--host') args.host = value();
    else if (name === '--test-mode') args.testMode = true;
    else if (name === '--static') args.staticDir = value();
    else throw new Error(`unknown option ${name}`);
  }
  return args;
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const app = await buildServer({ testMode: args.testMode, staticDir: args.staticDir });
  await app.listen({ port: args.port, host: args.host });
  // With port 0 the system picks the port, so the real one is known only after listen.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : args.port;
  // A wildcard host means all interfaces and is no address to connect to, so the loopback address
  // is shown.
  const shown = args.host === '0.0.0.0' || args.host === '::' ? '127.0.0.1' : args.host;
  console.log(`listening http://${shown}:${port}`);
  const stop = () => {
    app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Bad options and a failed listen both end here with exit code 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
