/**
 * The randomized working day, longer than in `npm test`: `npm run chaos -- --seeds 1,2,3
 * --events 2000` plays each seed's day and prints its figures (events, faults armed and met,
 * violations by kind). `--seed N --events M` plays one day again up to a failure it printed;
 * `--fixed "presence;wait 2000;offer"` plays a day given as its event lines; `--trace` prints
 * what the app and the backend held after every event (`--trace all`: every answer too). It
 * runs the day's Jest test, whose preset the app's state objects need.
 */
import { spawnSync } from 'node:child_process';

function option(name: string): string | undefined {
  const args = process.argv.slice(2);
  const i = args.indexOf(`--${name}`);
  if (i < 0) return undefined;
  const next = args[i + 1];
  return next === undefined || next.startsWith('--') ? 'yes' : next;
}

const seeds = option('seeds') ?? option('seed') ?? '1,2,3';
const events = option('events') ?? '2000';
const trace = option('trace');
const fixed = option('fixed');
if (!/^\d+(,\d+)*$/.test(seeds) || !/^\d+$/.test(events)) {
  console.error(
    'usage: npm run chaos -- [--seeds 1,2,3 | --seed N] [--events 2000] [--trace [all]]',
  );
  process.exit(2);
}

const result = spawnSync(
  'npx',
  [
    'jest',
    '--selectProjects=app',
    '--testTimeout=600000',
    '--',
    'src/app/__tests__/workingDay.test.ts',
  ],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      CHAOS_SEEDS: seeds,
      CHAOS_EVENTS: events,
      CHAOS_PRINT: '1',
      ...(trace ? { CHAOS_TRACE: trace === 'all' ? 'all' : '1' } : {}),
      ...(fixed && fixed !== 'yes' ? { CHAOS_FIXED: fixed } : {}),
    },
  },
);
process.exit(result.status ?? 1);
