/**
 * The API client against the real sandbox backend on a free loopback port, over the app's own
 * fetch client, with in-memory device stores.
 */
import { FakeDevice, MemoryPreferences, MemorySecureStore } from '@/platform/fake';
import { FetchHttpClient } from '@/platform/http';
import type { HttpClient } from '@/platform/types';

import { startSandbox } from '../../../../sandbox/server';
import { ApiService } from '../../ApiService';
import type { Result } from '../../result';

export const PASSWORD = 'demo1234';
export const PHONES = {
  ready: '+9647701000001',
  step1: '+9647701000002',
  pending: '+9647701000003',
  blockedWithBalance: '+9647701000004',
  overdue: '+9647701000005',
  blockedNoBalance: '+9647701000006',
} as const;

/** A tiny valid PNG as a data URI, the form in which the app sends pictures. */
export const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

export interface Contract {
  url: string;
  preferences: MemoryPreferences;
  secureStore: MemorySecureStore;
  /** Back to the seed, with empty device stores and no 401 callbacks. */
  fresh(options?: { timeoutScale?: number }): Promise<void>;
  control(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<Json>;
  /** Signs in through the client, as the login screen does. */
  signIn(phone: string, password?: string): Promise<Json>;
  close(): Promise<void>;
}

export async function startContract(): Promise<Contract> {
  const sandbox = await startSandbox({ port: 0, quiet: true });
  const contract: Contract = {
    url: sandbox.url,
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    async fresh(options = {}) {
      await contract.control('POST', '/reset');
      contract.preferences = new MemoryPreferences();
      contract.secureStore = new MemorySecureStore();
      const fetchClient = new FetchHttpClient();
      const scale = options.timeoutScale ?? 1;
      // A scaled client lets a test see time-outs without waiting the operations' full limits.
      const http: HttpClient =
        scale === 1
          ? fetchClient
          : {
              send: (request) =>
                fetchClient.send({
                  ...request,
                  timeoutMs:
                    request.timeoutMs === undefined ? undefined : request.timeoutMs * scale,
                }),
            };
      ApiService.configure({
        baseUrl: sandbox.url,
        http,
        preferences: contract.preferences,
        secureStore: contract.secureStore,
        device: new FakeDevice({ brand: 'Samsung', model: 'SM-A525F' }),
      });
      ApiService.onSessionKicked = null;
      ApiService.onUnauthorized = null;
    },
    async control(method, path, body) {
      const res = await fetch(`${sandbox.url}/sandbox${path}`, {
        method,
        headers: {
          'x-sandbox-key': sandbox.controlKey,
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return res.json();
    },
    async signIn(phone, password = PASSWORD) {
      return valueOf(await ApiService.login(phone, password)).answer;
    },
    close: () => sandbox.close(),
  };
  return contract;
}

/** The value of a result that must have succeeded; a failure fails the test with its text. */
export function valueOf<T>(result: Result<T>): T {
  if (!result.ok) throw new Error(`the operation failed: ${JSON.stringify(result)}`);
  return result.value;
}
