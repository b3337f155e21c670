/** What every route module shares: the API prefix and the signed-in courier of a request. */
import type { FastifyRequest } from 'fastify';

import { sessionEnded } from '../http';
import type { Courier } from '../model';
import type { LogEntry } from '../world';

export const API = '/api/v1/couriers';

declare module 'fastify' {
  interface FastifyRequest {
    courier: Courier | null;
    sessionToken: string | null;
    logEntry: LogEntry | null;
    /** The request runs into a "lost" fault: it is handled, and its answer never leaves. */
    loseAnswer?: boolean;
    /** The request runs into a "cut" fault: it is handled, and its connection cut before the answer. */
    cutAnswer?: boolean;
  }
  interface FastifyContextConfig {
    /** Reachable without a session (sign-in, registration, password reset). */
    public?: boolean;
  }
}

export const PUBLIC = { config: { public: true } };

/** The courier signed in on this request (the session check ran before the handler). */
export function me(request: FastifyRequest): Courier {
  if (!request.courier) throw sessionEnded();
  return request.courier;
}

export const VEHICLE_TYPES = ['bike', 'car', 'bicycle', 'walk', 'scooter', 'motorcycle'];
export const OTP_CHANNELS = ['whatsapp', 'sms'];
