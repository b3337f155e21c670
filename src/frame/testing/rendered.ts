/** Waiting for the app in a test that renders: settle() inside React's act(). */
import { act } from '@testing-library/react-native';

import { settle, somethingDueNow } from '@/lib/testing/settle';

/** Rounds before settleRendered() gives up on a tree that keeps queueing work for the present. */
const RENDER_ROUNDS = 100;

/**
 * Lets the app run until it is quiet, as settle() does, inside act(): React draws what the app
 * changed and runs the effects that follow. Those effects may queue timers due now, so the round
 * is repeated while the fake clock has something due; the clock itself never moves.
 */
export async function settleRendered(): Promise<void> {
  for (let round = 0; round < RENDER_ROUNDS; round++) {
    await act(() => settle());
    if (!somethingDueNow()) return;
  }
  throw new Error(
    `settleRendered(): still busy after ${RENDER_ROUNDS} rounds: ` +
      'the tree keeps queueing work for the present',
  );
}
