/**
 * Starts the app. On the phone the code is on the device and Hermes runs its bytecode without a
 * compile step, so the entry point runs at once.
 */
import type { main as Main } from './main';

export function boot(): void {
  void (require('./main') as { main: typeof Main }).main();
}
