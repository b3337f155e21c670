/**
 * The bundler picks index.native.ts on the phone and index.web.ts in the browser; this file only
 * gives the type-checker one of them. Import the tracker from here ('../location'), so that on the
 * phone its background task is defined when the app's code loads.
 */
export * from './index.native';
