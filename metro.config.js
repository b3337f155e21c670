/**
 * Expo's Metro settings, plus WOFF2 fonts for the web build: every TrueType font the web bundle
 * asks for is served as its WOFF2 twin (a third of the bytes), made here from the TTF once and
 * kept in node_modules/.cache/web-fonts, which nothing commits. The phone builds keep the TTF
 * files.
 *
 * Beside them, MaterialIcons.first.woff2: the icon font cut down to the glyphs the splash and the
 * login show (src/app/firstIcons.json), so that the browser fetches under a kilobyte of icons
 * before the login instead of the whole font (src/app/webIconFont.web.ts).
 */
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// Production exports (the phone's bundle, the web build) drop the modules and exports nothing
// imports. Set here, where every export reads it, so that all of them build the same way.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
// Tree shaking needs the optimised graph: switching the graph off switches both off.
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH;

/** The folders whose TrueType fonts the app uses. */
const FONT_DIRS = [
  'node_modules/@expo-google-fonts/cairo',
  'node_modules/@expo-google-fonts/roboto-mono',
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
];
const TWINS = path.join(__dirname, 'node_modules', '.cache', 'web-fonts');
const ICONS = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';
const FIRST_ICONS = path.join(TWINS, 'MaterialIcons.first.woff2');
const GLYPH_MAP = path.join(__dirname, ICONS, 'glyphmaps', 'MaterialIcons.json');

/** The first screens' glyphs of MaterialIcons as WOFF2, made again when the list changes. */
async function makeFirstIcons() {
  const names = require('./src/app/firstIcons.json');
  const glyphs = require(`./${ICONS}/glyphmaps/MaterialIcons.json`);
  const text = names.map((n) => String.fromCodePoint(glyphs[n])).join('');
  const stamp = `${FIRST_ICONS}.txt`;
  if (
    fs.existsSync(FIRST_ICONS) &&
    fs.existsSync(stamp) &&
    fs.readFileSync(stamp, 'utf8') === text
  ) {
    return;
  }
  const subset = require('subset-font');
  const ttf = fs.readFileSync(path.join(__dirname, ICONS, 'Fonts', 'MaterialIcons.ttf'));
  fs.writeFileSync(FIRST_ICONS, await subset(ttf, text, { targetFormat: 'woff2' }));
  fs.writeFileSync(stamp, text);
}

/** Every file of the app's own code under dir, tests left out. */
function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory())
      return e.name === '__tests__' || e.name === 'testing' ? [] : sourceFiles(p);
    return /\.(tsx?|json)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

/**
 * The icon glyph map cut down to the names the app's code spells out: an icon's name is always a
 * literal somewhere in src (IconName is a union of literals, and nothing builds one), so every
 * quoted text of src that names a glyph is kept. The whole map is 2,234 names; the bundle needs
 * a few dozen. Remade on every export, so a new icon is in the next build.
 */
function makeGlyphSubset() {
  const glyphs = JSON.parse(fs.readFileSync(GLYPH_MAP, 'utf8'));
  const used = {};
  for (const file of sourceFiles(path.join(__dirname, 'src'))) {
    const text = fs.readFileSync(file, 'utf8');
    for (const m of text.matchAll(/(['"`])([\w-]+)\1/g)) {
      if (Object.hasOwn(glyphs, m[2])) used[m[2]] = glyphs[m[2]];
    }
  }
  const json = JSON.stringify(used);
  const hash = crypto.createHash('sha1').update(json).digest('hex').slice(0, 12);
  const out = path.join(
    __dirname,
    'node_modules',
    '.cache',
    'icon-glyphs',
    `MaterialIcons.${hash}.json`,
  );
  fs.mkdirSync(path.dirname(out), { recursive: true });
  if (!fs.existsSync(out)) fs.writeFileSync(out, json);
  return out;
}

function ttfFiles(dir) {
  if (!fs.existsSync(dir)) return [];
  if (dir.endsWith('.ttf')) return [dir];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return ttfFiles(p);
    return e.name.endsWith('.ttf') ? [p] : [];
  });
}

/** Each TTF's WOFF2 twin, made when missing; named after the TTF's content. */
async function makeTwins() {
  const twins = new Map();
  let compress = null;
  fs.mkdirSync(TWINS, { recursive: true });
  for (const ttf of FONT_DIRS.flatMap((d) => ttfFiles(path.join(__dirname, d)))) {
    const bytes = fs.readFileSync(ttf);
    const hash = crypto.createHash('sha1').update(bytes).digest('hex').slice(0, 12);
    const twin = path.join(TWINS, `${path.basename(ttf, '.ttf')}.${hash}.woff2`);
    if (!fs.existsSync(twin)) {
      compress ??= require('wawoff2').compress;
      const tmp = `${twin}.${process.pid}.tmp`;
      fs.writeFileSync(tmp, await compress(bytes));
      fs.renameSync(tmp, twin);
    }
    twins.set(ttf, twin);
  }
  return twins;
}

module.exports = (async () => {
  const config = getDefaultConfig(__dirname);
  const twins = await makeTwins();
  await makeFirstIcons();
  // Only production exports: a development server keeps its config while the code changes.
  const glyphSubset = process.env.NODE_ENV === 'production' ? makeGlyphSubset() : null;
  config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    if (glyphSubset && resolved.type === 'sourceFile' && resolved.filePath === GLYPH_MAP) {
      return { ...resolved, filePath: glyphSubset };
    }
    if (platform !== 'web' || resolved.type !== 'assetFiles') return resolved;
    const filePaths = resolved.filePaths.map((f) => twins.get(f) ?? f);
    return { ...resolved, filePaths };
  };
  return config;
})();
