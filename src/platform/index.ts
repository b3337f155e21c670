/**
 * The bundler picks index.native.ts on the phone and index.web.ts in the browser; this file only
 * gives the type-checker one of them (both export the same createPlatform).
 */
export { createPlatform } from './index.native';
