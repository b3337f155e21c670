/*
 * Starts the app through boot and discards the result with void.
 */
import { boot } from './src/app/boot';

void boot();
