/**
 * The sandbox backend: the courier platform's REST interface under /api/v1/couriers, a control
 * interface under /sandbox, and optionally the built web app at "/", all on one origin.
 */
import { randomBytes } from 'node:crypto';

import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import { Faults } from './faults';
import {
  controlRefusal,
  isControlRoute,
  isPlainPath,
  isPublicPicture,
  validControlKey,
} from './guard';
import { ApiError, BODY_LIMIT, installBodyParser, Texts } from './http';
import { stateStore } from './persistence';
import { accountRoutes } from './routes/account';
import { authRoutes } from './routes/auth';
import { API } from './routes/common';
import { controlRoutes } from './routes/control';
import { moneyRoutes } from './routes/money';
import { onboardingRoutes } from './routes/onboarding';
import { orderRoutes, workRefusal } from './routes/orders';
import { webRoutes } from './routes/web';
import { DEMO_COURIERS, type DemoCourier, seedDemo } from './seed';
import { World } from './world';

export interface SandboxOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** A folder holding the built web app (index.html and its files). */
  webRoot?: string;
  /** Offer a new order every N seconds to each online courier who has none. */
  offerEverySeconds?: number;
  /** The one-time code every phone receives, or 'random'; "123456" unless told. */
  otpCode?: string;
  /**
   * The state is loaded from this file at start, and every change is journaled to it before its
   * answer leaves.
   */
  stateFile?: string;
  /** With a state file: start from the seed, replacing what the file holds. */
  fresh?: boolean;
  /**
   * For tests, without a state file: after every request, the state the journal would rebuild
   * from the changes reported is compared with the live one, and a change that was not reported
   * answers 500 and is logged. On by default under Jest, so every test of the sandbox and of the
   * app's client against it checks that its changes would reach the state file.
   */
  checkChanges?: boolean;
  /** For tests: the size of the journal at which a new snapshot is due (twice the snapshot, and at least 8 MiB, unless told). */
  journalLimit?: number;
  /** No console output for routine events (errors are still reported). */
  quiet?: boolean;
  /** The password of every demo courier; "demo1234" unless told. */
  demoPassword?: string;
  /** 'demo' (default) seeds the demo couriers; 'empty' starts with no accounts. */
  seed?: 'demo' | 'empty';
  /** The sandbox's clock, for tests; the real one unless given. */
  now?: () => number;
  /**
   * The key every control request carries in its x-sandbox-key header; SANDBOX_CONTROL_KEY, or a
   * random one per start, unless given.
   */
  controlKey?: string;
}

export interface RunningSandbox {
  url: string;
  /** The control key: send it as the x-sandbox-key header of every /sandbox request. */
  controlKey: string;
  close(): Promise<void>;
  demo: { password: string; couriers: DemoCourier[] };
}

export interface BuiltSandbox {
  app: FastifyInstance;
  world: World;
  controlKey: string;
  /** Stops the timers and writes the state file one last time. */
  shutdown(): void;
  /** Resolves once the state file is not being written (for tests). */
  idle(): Promise<void>;
  /** How many requests a fault holds now (slow ones not yet handled, lost ones not given up). */
  held(): number;
}

/** Builds the server without listening (tests use its inject). */
export function buildSandbox(options: SandboxOptions = {}): BuiltSandbox {
  const world = new World({
    seed: options.seed ?? 'demo',
    demoPassword: options.demoPassword ?? process.env.SANDBOX_DEMO_PASSWORD ?? 'demo1234',
    otpCode: options.otpCode ?? '123456',
    quiet: options.quiet ?? false,
    now: options.now,
    seeder: seedDemo,
  });
  const persistence = stateStore(world, options.stateFile, {
    checkChanges: options.checkChanges ?? process.env.JEST_WORKER_ID !== undefined,
    journalLimit: options.journalLimit,
    fresh: options.fresh,
  });
  const faults = new Faults();
  const controlKey = options.controlKey ?? process.env.SANDBOX_CONTROL_KEY ?? newControlKey();
  if (!validControlKey(controlKey)) {
    throw new Error('the control key is 16 to 200 visible ASCII characters');
  }

  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true },
    // Bodies are checked as sent: a text where a number belongs is refused, not converted.
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        useDefaults: false,
        allowUnionTypes: true,
      },
    },
    // Addresses the router cannot read (a broken %-escape, an overlong path part) answer in the
    // sandbox's own shape instead of Fastify's.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      const status = error.statusCode ?? 400;
      reply.code(status).send({ error: status >= 500 ? Texts.internal : Texts.badJson });
    },
  });
  installBodyParser(app);
  app.decorateRequest('courier', null);
  app.decorateRequest('sessionToken', null);
  app.decorateRequest('logEntry', null);

  // Runs once the router has chosen the route, so the guard judges the route, not the text.
  app.addHook('onRequest', async (request, reply) => {
    if (!isPlainPath(request)) return reply.code(400).send({ error: Texts.badJson });
    if (isControlRoute(request) && !isPublicPicture(request)) {
      const refusal = controlRefusal(request, controlKey);
      if (refusal) return reply.code(403).send({ error: refusal });
      return;
    }
    const path = request.url.split('?')[0] ?? '';
    if (!path.startsWith('/api/')) return;
    const entry = {
      time: world.iso(),
      method: request.method,
      path,
      query: request.url.includes('?') ? request.url.slice(request.url.indexOf('?') + 1) : '',
      courier_id: null,
      phone: null,
      status: null as number | null,
      fault: null as string | null,
    };
    request.logEntry = entry;
    world.log('requests', entry);
    const fault = faults.take(request.method, path);
    if (fault) {
      entry.fault = fault.kind;
      if (fault.kind === 'lost') request.loseAnswer = true;
      if (fault.kind === 'cut') request.cutAnswer = true;
      if (await faults.apply(fault, request, reply)) return reply;
    }
  });

  // A request without a body counts as one with an empty object, for the schemas as for bodyOf.
  app.addHook('preValidation', async (request) => {
    if (request.body === undefined) request.body = {};
  });

  app.addHook('preHandler', async (request) => {
    const route = request.routeOptions.url ?? '';
    if (!route.startsWith(`${API}/`) || request.routeOptions.config.public) return;
    const { courier, token } = world.authenticate(request.headers.authorization);
    request.courier = courier;
    request.sessionToken = token;
    if (request.logEntry) {
      request.logEntry.courier_id = courier.id;
      request.logEntry.phone = courier.phone;
    }
  });

  // An answer leaves only once the change it acknowledges is in the state file.
  app.addHook('onSend', async (request, reply, payload) => {
    try {
      if (persistence.pending()) await persistence.saved();
      // The change is made (and on disk); the answer is never delivered.
      if (request.loseAnswer) await faults.holdLost(request);
      if (request.cutAnswer) request.raw.socket?.destroy();
      return payload;
    } catch {
      reply.code(500).type('application/json; charset=utf-8');
      return JSON.stringify({ error: Texts.internal });
    }
  });

  app.addHook('onResponse', async (request, reply) => {
    if (request.logEntry) request.logEntry.status = reply.statusCode;
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.status).send({ error: error.message, ...error.extra });
    }
    if ('validation' in error && error.validation) {
      return reply.code(400).send({ error: error.message });
    }
    const status = error.statusCode ?? 500;
    if (status === 413) return reply.code(413).send({ error: Texts.tooLarge });
    if (status === 415) return reply.code(415).send({ error: Texts.unsupportedType });
    if (status >= 400 && status < 500) return reply.code(status).send({ error: Texts.badJson });
    console.error(`[sandbox] ${request.method} ${request.url} failed:`, error);
    return reply.code(500).send({ error: Texts.internal });
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: Texts.notFound }));

  authRoutes(app, world);
  onboardingRoutes(app, world);
  orderRoutes(app, world);
  moneyRoutes(app, world);
  accountRoutes(app, world);
  controlRoutes(app, world, faults);
  if (options.webRoot) webRoutes(app, options.webRoot);

  persistence.load();

  let offerTimer: NodeJS.Timeout | null = null;
  if (options.offerEverySeconds && options.offerEverySeconds > 0) {
    offerTimer = setInterval(() => {
      try {
        for (const c of world.state.couriers) {
          if (c.presence !== 'online' || workRefusal(world, c)) continue;
          if (world.offersFor(c).length > 0) continue;
          const order = world.createOffer(c);
          world.say(`offered order #${order.id} to ${c.phone}`);
        }
      } catch (error) {
        console.error('[sandbox] the automatic offers failed:', error);
      }
    }, options.offerEverySeconds * 1000);
    offerTimer.unref();
  }

  return {
    app,
    world,
    controlKey,
    shutdown() {
      if (offerTimer) clearInterval(offerTimer);
      offerTimer = null;
      faults.wakeAll();
      persistence.close();
    },
    idle: () => persistence.idle(),
    held: () => faults.held,
  };
}

/** Starts the sandbox on a port; resolves once it accepts connections. */
export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const built = buildSandbox(options);
  const host = options.host ?? '127.0.0.1';
  await built.app.listen({ port: options.port ?? 0, host });
  const address = built.app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const shownHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;
  let closed = false;
  return {
    url: `http://${shownHost}:${port}`,
    controlKey: built.controlKey,
    demo: {
      password: built.world.options.demoPassword,
      couriers: (options.seed ?? 'demo') === 'demo' ? DEMO_COURIERS.map((c) => ({ ...c })) : [],
    },
    async close() {
      if (closed) return;
      closed = true;
      built.shutdown();
      await built.app.close();
    },
  };
}

function newControlKey(): string {
  return randomBytes(18).toString('base64url');
}
