/** The foreground position report (the background service reports on its own, past the client). */
import { core, Texts } from './core';
import { fail, ok, type Result } from './result';

/** Done exactly when the backend answered 200 (the answer is not decoded). */
export async function updateLocation(latitude: number, longitude: number): Promise<Result<void>> {
  const sent = await core.send({
    method: 'POST',
    path: '/location',
    body: { latitude, longitude },
    timeoutMs: 10000,
  });
  if (!sent.ok) return sent;
  await core.noticeUnauthorized(sent.value);
  return sent.value.response.status === 200 ? ok() : fail(Texts.failed);
}
