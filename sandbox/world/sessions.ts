/**
 * The sessions of the couriers' devices: one live session a courier, the devices it replaced
 * still told who took over, and the bearer token read back into its courier.
 */
import { createHash, randomBytes } from 'node:crypto';

import { ApiError, sessionEnded, Texts } from '../http';
import type { Courier, Session } from '../model';
import type { WorldCore } from './core';

/**
 * Ended sessions whose devices are still told who took over: the courier's last few devices.
 * An older token is answered as an unknown one.
 */
export const KICKED_PER_COURIER = 5;

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** Starts a session on a device; any earlier session of the courier ends, told by whom. */
export function startSession(
  world: WorldCore,
  c: Courier,
  deviceName: string,
  deviceModel: string,
): string {
  const session: Session = {
    courier_id: c.id,
    device_name: deviceName,
    device_model: deviceModel,
    created_at: world.iso(),
  };
  for (const [key, s] of Object.entries(world.state.sessions)) {
    if (s.courier_id === c.id) {
      delete world.state.sessions[key];
      world.state.kicked[key] = session;
      world.changed('sessions', key);
      world.changed('kicked', key);
    }
  }
  const kicked = Object.keys(world.state.kicked).filter(
    (key) => world.state.kicked[key]!.courier_id === c.id,
  );
  // Keys keep their insertion order, so the first ones are the oldest.
  for (const key of kicked.slice(0, Math.max(0, kicked.length - KICKED_PER_COURIER))) {
    delete world.state.kicked[key];
    world.changed('kicked', key);
  }
  const token = randomBytes(32).toString('base64url');
  world.state.sessions[sha256(token)] = session;
  world.changed('sessions', sha256(token));
  return token;
}

/** Ends every session of the courier; its tokens become unknown. */
export function endSessions(world: WorldCore, courierId: number): void {
  for (const table of ['sessions', 'kicked'] as const) {
    const map = world.state[table];
    for (const [key, s] of Object.entries(map)) {
      if (s.courier_id !== courierId) continue;
      delete map[key];
      world.changed(table, key);
    }
  }
}

export function endSession(world: WorldCore, token: string): void {
  const key = sha256(token);
  delete world.state.sessions[key];
  delete world.state.kicked[key];
  world.changed('sessions', key);
  world.changed('kicked', key);
}

/** The courier behind a bearer token; a refusal with the platform's 401 answer otherwise. */
export function authenticate(
  world: WorldCore,
  authorization: string | undefined,
): { courier: Courier; token: string } {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? '');
  if (!match?.[1]) throw sessionEnded();
  const key = sha256(match[1]);
  const kicked = world.state.kicked[key];
  if (kicked) {
    throw new ApiError(401, 'session_kicked', {
      message: Texts.kicked,
      device_name: kicked.device_name,
      device_model: kicked.device_model,
    });
  }
  const session = world.state.sessions[key];
  const courier = session && world.courierById(session.courier_id);
  if (!courier) throw sessionEnded();
  return { courier, token: match[1] };
}
