// `npm run server`: the reference backend on the loopback address, state in memory.
import path from 'node:path';
import { startServer, type ServerOptions } from './index';

/**
 * The `never` return type lets the compiler narrow after a call: once the undefined check in
 * `value` has passed, `v` is a plain string. Exit code 2 marks a bad command line, while a failed
 * start exits with 1.
 */
function usage(message: string): never {
  console.error(`${message}\nusage: npm run server -- [--port 4000] [--host 127.0.0.1] [--seed N] [--test-control] [--static DIR]`);
  process.exit(2);
}

function parseArgs(argv: string[]): ServerOptions {
  const options: ServerOptions = { port: 4000 };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Moves the loop's own `i`, so an option's value is consumed and not read as the next option;
    // call it once per option. With `--port 4100 --seed 7`, `i` goes from 0 to 1 here and the loop
    // resumes at 2, on `--seed`.
    const value = (): string => {
      const v = argv[++i];
      if (v === undefined) usage(`${arg} needs a value`);
      return v;
    };
    switch (arg) {
      case '--port': {
        const port = Number(value());
        // Text that is no number becomes NaN, which the integer test refuses; 0 passes and makes
        // the system pick a free port.
        if (!Number.isInteger(port) || port < 0 || port > 65535) usage('--port takes a port number');
        options.port = port;
        break;
      }
      case '--host': {
        const host = value();
        // `startServer` throws for any other host too; checking here ends with the usage text
        // instead.
        if (host !== '127.0.0.1') usage('--host accepts 127.0.0.1 only');
        options.host = host;
        break;
      }
      case '--seed': {
        const seed = Number(value());
        if (!Number.isInteger(seed)) usage('--seed takes a whole number');
        options.seed = seed;
        break;
      }
      case '--test-control':
        options.testControl = true;
        break;
      case '--static':
        options.staticDir = path.resolve(value());
        break;
      default:
        usage(`unknown option ${arg}`);
    }
  }
  return options;
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const server = await startServer(options);
  console.log(`Korvane reference server: ${server.url} (engine ${server.wsUrl})`);
  if (options.testControl) {
    console.log(`control surface on: ${server.url}/__control/`);
    // New each start; the test kit reads it from this line.
    console.log(`control secret: ${server.controlSecret} (send it as X-Control-Secret)`);
  }
  if (options.staticDir) console.log(`serving ${options.staticDir} at ${server.url}/`);
  // A handler for these signals replaces Node's default exit, so the process must exit itself once
  // closing settles. A second signal is harmless, because `close` hands back the promise already
  // under way.
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failed start, such as a port already in use, rejects `startServer` and ends here.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
