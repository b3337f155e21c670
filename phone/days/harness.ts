/**
 * A phone day's stage: the sandbox backend in its own process on loopback, an emulated Android
 * phone whose app talks to it over real HTTP, and the courier's account of the seed.
 */
import { type SandboxProcess, startSandboxProcess } from '../../sandbox/child';
import { AndroidPhone, loopback } from '../emulation/AndroidPhone';

jest.setTimeout(120_000);

export const COURIER = { phone: '+9647701000001', password: 'demo1234' } as const;

export interface Stage {
  sandbox: SandboxProcess;
  phone: AndroidPhone;
}

export async function startStage(): Promise<Stage> {
  const sandbox = await startSandboxProcess([]);
  process.env.EXPO_PUBLIC_API_BASE_URL = sandbox.url;
  const phone = new AndroidPhone(sandbox.url);
  phone.install();
  return { sandbox, phone };
}

/**
 * The stage of the day file that calls it: started before its days (`started` is told the phone),
 * the sandbox stopped after them. The object is filled in when the stage has started.
 */
export function stageForDays(started: (stage: Stage) => void = () => {}): Stage {
  const stage = {} as Stage;
  beforeAll(async () => {
    Object.assign(stage, await startStage());
    started(stage);
  });
  afterAll(async () => {
    await stage.sandbox?.kill();
  });
  return stage;
}

/** A control request to the sandbox, outside the phone's network. */
export async function control(
  stage: Stage,
  route: string,
  body?: unknown,
): Promise<Record<string, unknown>> {
  const answer = await loopback(`${stage.sandbox.url}/sandbox${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'x-sandbox-key': stage.sandbox.key,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (answer.status !== 200)
    throw new Error(`${route}: ${answer.status} ${answer.text.slice(0, 200)}`);
  return JSON.parse(answer.text) as Record<string, unknown>;
}

/** An offer for the courier, made on the backend. */
export async function offer(stage: Stage, storeName: string): Promise<number> {
  const made = await control(stage, `/couriers/${encodeURIComponent(COURIER.phone)}/offers`, {
    store_name: storeName,
  });
  return Number((made.order as { id: number }).id);
}

export const MINUTE = 60_000;

/** The requests of a span (from, to] per minute, by kind and by where the app was. */
export function perMinute(phone: AndroidPhone, from: number, to: number) {
  const minutes = (to - from) / MINUTE;
  const kinds = {
    heartbeat: '/couriers/heartbeat',
    location: '/couriers/location',
    offers: '/couriers/orders/available',
    active: '/couriers/orders/active',
  };
  const out: Record<string, Record<string, number>> = {};
  for (const place of ['foreground', 'background'] as const) {
    out[place] = {};
    for (const [kind, path] of Object.entries(kinds)) {
      out[place][kind] = phone.count(path, from + 1, to + 1, place) / minutes;
    }
  }
  return out;
}

/** Prints a day's figures (PHONE_FIGURES=1), for the closing note. */
export function figures(day: string, values: unknown): void {
  if (process.env.PHONE_FIGURES) console.log(`${day}: ${JSON.stringify(values)}`);
}
