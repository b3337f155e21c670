/**
 * `npm run build:web`: a build of the web app into dist/ from a cleared bundler cache (the
 * EXPO_PUBLIC_ settings are inlined), finished for serving as every other build is: the page
 * paints the brand before the code runs, and every text file has compressed twins beside it.
 */
import { ensureWebBuild } from './webBuild';

ensureWebBuild({ force: true, clearCache: true }).then(
  (build) =>
    console.log(`Built the web app into ${build.outDir} in ${(build.ms / 1000).toFixed(1)} s.`),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
