/**
 * npm run sandbox -- [--port 8080] [--seed demo|empty] [--offer-every N] [--otp CODE|random]
 *                    [--state-file FILE [--fresh]] [--web DIR] [--host HOST]
 *                    [--control-key KEY] [--quiet]
 */
import { type SandboxOptions, startSandbox } from './server';

const USAGE = `usage: npm run sandbox -- [options]
  --port N            port to listen on (default 8080; 0 picks a free one)
  --host HOST         address to listen on (default 127.0.0.1)
  --seed demo|empty   start with the demo couriers (default) or with no accounts
  --offer-every N     offer a new order every N seconds to each online courier
  --otp CODE|random   the one-time code sent to phones (default 123456)
  --state-file FILE   keep the state in FILE across restarts (default: in memory only)
  --fresh             with --state-file: start from the seed, replacing what FILE holds
  --web DIR           serve the built web app from DIR at /
  --control-key KEY   the key control requests carry in x-sandbox-key (default: the
                      SANDBOX_CONTROL_KEY variable, or a new random key at every start)
  --quiet             no routine console output
The demo password is "demo1234" unless SANDBOX_DEMO_PASSWORD says otherwise.`;

/**
 * Reads the arguments once from left to right, so a repeated option keeps its last value. Only the
 * port gets a default here; the other fields stay unset unless given. Bad input throws, and main
 * turns that into the usage text.
 */
export function parseArgs(argv: string[]): SandboxOptions {
  const options: SandboxOptions = { port: 8080 };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    // Splits at the first "=" only, since the group takes the rest, line breaks included:
    // "--web=a=b" gives "--web", "a=b" and an empty tail that the destructuring ignores.
    const [flag, inline] = arg.includes('=') ? arg.split(/=(.*)/s) : [arg, undefined];
    // Without an inline value this moves i on to the next argument, so a case must call it at most
    // once; a second call would swallow the option that follows.
    const value = () => {
      const v = inline ?? argv[++i];
      if (v === undefined) throw new Error(`${flag} needs a value`);
      return v;
    };
    const number = () => {
      const v = Number(value());
      // Number gives NaN for "abc", which fails isInteger just as "2.5" does; "-1" fails the
      // second test, and 0 passes.
      if (!Number.isInteger(v) || v < 0) throw new Error(`${flag} needs a whole number`);
      return v;
    };
    switch (flag) {
      case '--port':
        options.port = number();
        break;
      case '--host':
        options.host = value();
        break;
      case '--seed': {
        const seed = value();
        // This check also narrows the text to the two literals, which is what lets it be assigned
        // below.
        if (seed !== 'demo' && seed !== 'empty') throw new Error('--seed is demo or empty');
        options.seed = seed;
        break;
      }
      case '--offer-every':
        options.offerEverySeconds = number();
        break;
      case '--otp': {
        const otp = value();
        // The code stays text, so leading zeros survive: "0042" is kept as four digits.
        if (otp !== 'random' && !/^\d{4,8}$/.test(otp)) {
          throw new Error('--otp is 4 to 8 digits or "random"');
        }
        options.otpCode = otp;
        break;
      }
      case '--state-file':
        options.stateFile = value();
        break;
      case '--fresh':
        options.fresh = true;
        break;
      case '--web':
        options.webRoot = value();
        break;
      case '--control-key':
        options.controlKey = value();
        break;
      case '--quiet':
        options.quiet = true;
        break;
      case '--help':
      case '-h':
        console.log(USAGE);
        process.exit(0);
        break;
      default:
        throw new Error(`unknown option ${arg}`);
    }
  }
  // Checked after the loop so that the two options may come in either order.
  if (options.fresh && !options.stateFile) throw new Error('--fresh needs --state-file');
  return options;
}

async function main(): Promise<void> {
  let options: SandboxOptions;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${USAGE}`);
    // Status 2 marks a bad command line, while a failed start or stop exits with 1.
    process.exit(2);
  }
  const sandbox = await startSandbox(options);
  console.log(`Courier sandbox listening on ${sandbox.url}`);
  console.log(`  API:      ${sandbox.url}/api/v1/couriers`);
  console.log(`  control:  ${sandbox.url}/sandbox (see sandbox/README.md)`);
  console.log(`  control key: ${sandbox.controlKey} (send it in the x-sandbox-key header)`);
  if (options.webRoot) console.log(`  web app:  ${sandbox.url}/ (from ${options.webRoot})`);
  if (options.stateFile) console.log(`  state:    ${options.stateFile}`);
  console.log(`  one-time codes: ${options.otpCode ?? '123456'} (each is also printed when sent)`);
  if (sandbox.demo.couriers.length > 0) {
    console.log(`Demo couriers (password "${sandbox.demo.password}"):`);
    for (const c of sandbox.demo.couriers) console.log(`  ${c.phone}  ${c.name}  ${c.situation}`);
  }
  // Shared by both signal handlers, so a second Ctrl-C during a slow shutdown does not call close
  // again.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the sandbox`);
    // The process exits only once close has settled, because the last snapshot is written during a
    // stop.
    sandbox
      .close()
      .then(() => process.exit(0))
      .catch((error) => {
        console.error(error);
        process.exit(1);
      });
  };
  // Listening for these signals turns off Node's default exit, so stop has to end the process
  // itself.
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// Importing parseArgs from another module therefore starts no server.
if (require.main === module) {
  main().catch((error) => {
    console.error('[sandbox] could not start:', error);
    process.exit(1);
  });
}
