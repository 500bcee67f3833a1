/*
 * Starts the development server from the command line: turns the flags into options, starts the
 * server, prints its addresses and demo tokens, and runs until SIGINT or SIGTERM. Flags are read
 * from left to right, and a later value for the same flag replaces an earlier one. A bad flag ends
 * the process with code 2 before anything is started. A failed start or close ends it with 1, a
 * normal stop with 0.
 */
import { startDevServer, type DevServerOptions } from './app';
import { DEMO_TOKEN_ABENGOUROU, DEMO_TOKEN_COCODY } from './seed/demoTokens';
import { isAppVersion } from './http/minAppVersion';

const USAGE =
  'Usage : npm run server -- [--port N] [--host H] [--db FICHIER] [--seed demo|none] [--faults] [--web DOSSIER] [--catalogue-size N] [--past-sales N]' +
  ' [--sign-in-limit N] [--lookup-limit N] [--wrong-token-limit N] [--journal-limit N] [--books-limit N] [--cors-without-idempotency-key] [--min-app-version X.Y.Z]';

/**
 * The return type never tells the compiler that nothing runs after a call, so after the checks
 * below next is a string and seed is 'demo' or 'none'.
 */
function fail(message: string): never {
  process.stderr.write(`${message}\n${USAGE}\n`);
  process.exit(2);
}

function parseArgs(argv: string[]): DevServerOptions {
  // The default host is the loopback address, so other machines can connect only when --host names
  // another one.
  const options: DevServerOptions = { port: 8787, host: '127.0.0.1', seed: 'demo' };
  for (let index = 0; index < argv.length; index += 1) {
    const flag = argv[index];
    // Takes the argument after the flag and moves index past it, so the loop does not read it as a
    // flag. Call it once per flag. An argument starting with -- counts as missing: "--db --faults"
    // fails instead of using a file named --faults.
    const value = () => {
      const next = argv[index + 1];
      if (next === undefined || next.startsWith('--')) fail(`Valeur manquante pour ${flag}.`);
      index += 1;
      return next;
    };
    // The text itself is tested for digits because Number accepts more: '' gives 0 and '1e3' gives
    // 1000. Both bounds are allowed values.
    const integer = (text: string, min: number, max: number) => {
      const n = Number(text);
      if (!/^\d+$/.test(text) || n < min || n > max) fail(`Valeur invalide pour ${flag} : ${text}.`);
      return n;
    };
    switch (flag) {
      case '--port':
        options.port = integer(value(), 0, 65535);
        break;
      case '--host':
        options.host = value();
        break;
      case '--db':
        options.dbFile = value();
        break;
      case '--seed': {
        const seed = value();
        if (seed !== 'demo' && seed !== 'none') fail(`Jeu de données inconnu : ${seed}.`);
        options.seed = seed;
        break;
      }
      case '--faults':
        options.faults = true;
        break;
      case '--web':
        options.webDir = value();
        break;
      case '--catalogue-size':
        options.catalogueSize = integer(value(), 1, 100_000);
        break;
      case '--sign-in-limit':
        // Spreads the limits set so far, so that several limit flags add up. A fresh object here
        // would drop those given earlier.
        options.rateLimits = { ...options.rateLimits, signInPerMinute: integer(value(), 0, 1_000_000) };
        break;
      case '--lookup-limit':
        options.rateLimits = { ...options.rateLimits, patientLookupPerMinute: integer(value(), 0, 1_000_000) };
        break;
      case '--wrong-token-limit':
        options.rateLimits = { ...options.rateLimits, wrongTokenPerMinute: integer(value(), 0, 1_000_000) };
        break;
      case '--journal-limit':
        options.rateLimits = { ...options.rateLimits, journalPerMinute: integer(value(), 0, 1_000_000) };
        break;
      case '--books-limit':
        options.rateLimits = { ...options.rateLimits, booksPerMinute: integer(value(), 0, 1_000_000) };
        break;
      case '--cors-without-idempotency-key':
        // Set only by the flag. Without it the option stays undefined and the server applies its
        // own default.
        options.corsAllowsIdempotencyKey = false;
        break;
      case '--min-app-version': {
        const version = value();
        if (!isAppVersion(version)) fail(`Version invalide pour ${flag} : ${version} (attendu : 1.2.0).`);
        options.minAppVersion = version;
        break;
      }
      case '--past-sales':
        options.pastSales = integer(value(), 0, 100_000);
        break;
      case '--help':
      case '-h':
        process.stdout.write(`${USAGE}\n`);
        process.exit(0);
        break;
      default:
        fail(`Option inconnue : ${flag}.`);
    }
  }
  return options;
}

async function main(): Promise<void> {
  // The first two entries of argv are the Node binary and the script.
  const options = parseArgs(process.argv.slice(2));
  const server = await startDevServer(options);
  const lines = [
    `Tessavoli Core (développement) : ${server.apiBaseUrl}`,
    ...(options.webDir ? [`Application web : ${server.url}/`] : []),
    ...(options.faults ? [`Injection de pannes active : ${server.url}/__dev/faults`] : []),
  ];
  if (options.seed !== 'none') {
    lines.push(`Jetons démo (titulaire) : ${DEMO_TOKEN_ABENGOUROU} (Abengourou) · ${DEMO_TOKEN_COCODY} (Abidjan, Cocody Angré)`);
  }
  process.stdout.write(`${lines.join('\n')}\n`);
  let stopping = false;
  const stop = () => {
    // A second signal during the shutdown is ignored, so close is called once.
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Catches a failed start. A failed close does not come through here, because stop handles it.
main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  process.stderr.write(`Tessavoli Core n’a pas pu démarrer : ${message}\n`);
  process.exit(1);
});
