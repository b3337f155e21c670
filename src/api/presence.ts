/**
 * The courier's presence: the switch online and offline, and the keep-alive whose answer says
 * the presence the backend holds.
 */
import { core } from './core';
import { readAnswer, type Result } from './result';
import { keepPresence } from './session';

/**
 * Switches presence ("online" or "offline"): any answer without "error" is agreed. A confirmed
 * change ("success": true) is remembered on the device.
 */
export async function updateStatus(status: 'online' | 'offline'): Promise<Result<void>> {
  const reply = await core.call({
    method: 'POST',
    path: '/status',
    body: { status },
    timeoutMs: 10000,
  });
  if (reply.ok && reply.value.success === true) await keepPresence(core.preferences, status);
  return readAnswer(reply, () => undefined);
}

/** What a keep-alive answer says: the presence the backend holds ("status"), null when none. */
export interface HeartbeatAnswer {
  status: string | null;
}

/**
 * Keep-alive signal. Its answer is decoded like any other (a 401 ends the session at once) and
 * carries the presence the backend holds, which the working day compares with its own.
 */
export async function heartbeat(): Promise<Result<HeartbeatAnswer>> {
  const reply = await core.call({ method: 'POST', path: '/heartbeat', timeoutMs: 5000 });
  return readAnswer(reply, (a) => ({ status: typeof a.status === 'string' ? a.status : null }));
}
