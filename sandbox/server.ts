/**
 * The sandbox backend: the courier platform's REST interface under /api/v1/couriers, a control
 * interface under /sandbox, and optionally the built web app at "/", all on one origin.
 */
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';

import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import { Faults } from './faults';
import { ApiError, BODY_LIMIT, installBodyParser, Texts } from './http';
import { parseState } from './model';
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
  /** The state is loaded from this file at start and written to it after every change. */
  stateFile?: string;
  /** No console output for routine events (errors are still reported). */
  quiet?: boolean;
  /** The password of every demo courier; "demo1234" unless told. */
  demoPassword?: string;
  /** 'demo' (default) seeds the demo couriers; 'empty' starts with no accounts. */
  seed?: 'demo' | 'empty';
  /** The sandbox's clock, for tests; the real one unless given. */
  now?: () => number;
}

export interface RunningSandbox {
  url: string;
  close(): Promise<void>;
  demo: { password: string; couriers: DemoCourier[] };
}

export interface BuiltSandbox {
  app: FastifyInstance;
  world: World;
  /** Stops the timers and writes the state file one last time. */
  shutdown(): void;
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
  const persistence = statePersistence(world, options.stateFile);
  const faults = new Faults();

  const allowCrossOrigin = (reply: FastifyReply) =>
    reply
      .header('access-control-allow-origin', '*')
      .header('access-control-allow-headers', 'Authorization, Content-Type')
      .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
      .header('access-control-max-age', '600');

  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true },
    // Addresses the router cannot read (a broken %-escape, an overlong path part) answer in the
    // sandbox's own shape instead of Fastify's.
    frameworkErrors: (error, _request, reply) => {
      const status = error.statusCode ?? 400;
      allowCrossOrigin(reply)
        .code(status)
        .send({ error: status >= 500 ? Texts.internal : Texts.badJson });
    },
  });
  installBodyParser(app);
  app.decorateRequest('courier', null);
  app.decorateRequest('sessionToken', null);
  app.decorateRequest('logEntry', null);

  app.addHook('onRequest', async (request, reply) => {
    allowCrossOrigin(reply);
    if (request.method === 'OPTIONS') return reply.code(204).send();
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
      if (await faults.apply(fault, request, reply)) return reply;
    }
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

  app.addHook('onResponse', async (request, reply) => {
    if (request.logEntry) request.logEntry.status = reply.statusCode;
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.status).send({ error: error.message, ...error.extra });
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
      for (const c of world.state.couriers) {
        if (c.presence !== 'online' || workRefusal(world, c)) continue;
        if (world.offersFor(c).length > 0) continue;
        const order = world.createOffer(c);
        world.say(`offered order #${order.id} to ${c.phone}`);
      }
    }, options.offerEverySeconds * 1000);
    offerTimer.unref();
  }

  return {
    app,
    world,
    shutdown() {
      if (offerTimer) clearInterval(offerTimer);
      offerTimer = null;
      faults.wakeAll();
      persistence.flush();
    },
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

/** Loads the state from its file at start and writes it back after changes (batched). */
function statePersistence(world: World, file: string | undefined) {
  let timer: NodeJS.Timeout | null = null;
  const write = () => {
    if (!file) return;
    const temp = `${file}.tmp`;
    writeFileSync(temp, JSON.stringify(world.state));
    renameSync(temp, file);
  };
  return {
    load() {
      const text = file && existsSync(file) ? readFileSync(file, 'utf8') : null;
      const state = text === null ? null : parseState(text);
      if (text !== null && state === null) {
        console.warn(`[sandbox] ${file} does not hold a sandbox state; starting from the seed`);
      }
      if (state) {
        world.state = state;
        world.say(`state loaded from ${file}`);
      } else {
        world.reset();
      }
      if (file) {
        world.onChange = () => {
          if (timer) return;
          timer = setTimeout(() => {
            timer = null;
            write();
          }, 200);
          timer.unref();
        };
        write();
      }
    },
    flush() {
      if (timer) clearTimeout(timer);
      timer = null;
      write();
    },
  };
}
