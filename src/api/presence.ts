/**
 * The courier's presence: the switch online and offline, and the keep-alive whose answer says
 * the presence the backend holds.
 */
import { core } from './core';
import { readAnswer, type Result } from './result';
import { keepPresence } from './session';

/** What a presence answer says: the presence the backend holds ("status"), null when none. */
export interface PresenceAnswer {
  status: string | null;
}

const readPresenceAnswer = (a: Record<string, unknown>): PresenceAnswer => ({
  status: typeof a.status === 'string' ? a.status : null,
});

/**
 * Switches presence ("online" or "offline"): any answer without "error" is agreed. A confirmed
 * change ("success": true) is remembered on the device. The answer says the presence the backend
 * then holds ("busy" for a courier it counts as carrying an order).
 */
export async function updateStatus(status: 'online' | 'offline'): Promise<Result<PresenceAnswer>> {
  const reply = await core.call({
    method: 'POST',
    path: '/status',
    body: { status },
    timeoutMs: 10000,
  });
  if (reply.ok && reply.value.success === true) await keepPresence(core.preferences, status);
  return readAnswer(reply, readPresenceAnswer);
}

/** What a keep-alive answer says: the presence the backend holds, as a switch's answer does. */
export type HeartbeatAnswer = PresenceAnswer;

/**
 * Keep-alive signal. Its answer is decoded like any other (a 401 ends the session at once) and
 * carries the presence the backend holds, which the working day compares with its own, and the
 * platform's time ("server_time"), which sets the clock the screens count ages from. An answer
 * read without a time puts the phone's clock back in use; a failure leaves the clock as it was.
 */
export async function heartbeat(): Promise<Result<HeartbeatAnswer>> {
  const reply = await core.call({ method: 'POST', path: '/heartbeat', timeoutMs: 5000 });
  const read = readAnswer(reply, readPresenceAnswer);
  if (reply.ok && read.ok) core.clock.heard(reply.value.server_time);
  return read;
}
