#!/usr/bin/env node
/**
 * Moves code from the former colour names of src/ui/theme.ts (`colors.grey600`, `colors.coral`)
 * to the role names (`colors.textMuted`, `colors.dangerWarm`).
 *
 *   node scripts/renameColours.mjs src/screens/money src/app/OfflineBanner.tsx   # rewrite
 *   node scripts/renameColours.mjs --dry src/screens/orders                       # only list
 *
 * Takes files and folders (.ts and .tsx, tests included; theme.ts itself is skipped). Most
 * names have one role and are replaced as they are. A few had several roles: for those a rule
 * on the line picks the role (a `shadowColor` is the shadow, a `borderColor` the stronger
 * border), and every such line is printed so that a person can look at it; change it by hand
 * where the rule guessed wrong. Not part of `npm test`.
 */
import console from 'node:console';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import process from 'node:process';

/** Former name → role, for the names that had one role. */
const plain = {
  error: 'danger',
  amber: 'warning',
  nearBlack: 'textPrimary',
  grey50: 'faint',
  grey400: 'textDisabled',
  grey500: 'textSubtle',
  grey600: 'textMuted',
  grey700: 'textSecondary',
  gradient: 'brandGradient',
  indigo50: 'accentTint',
  indigo300: 'accentMuted',
  indigo600: 'accentStrong',
  indigoDeep: 'accountAccentDeep',
  periwinkle: 'accountAccent',
  periwinkle50: 'accountTint',
  lavender50: 'accentWash',
  lavender100: 'accountTintDeep',
  violet500: 'accentAlt',
  violet600: 'accentAltStrong',
  blue50: 'infoTint',
  blue500: 'info',
  emerald100: 'successTint',
  emerald600: 'successStrong',
  amber100: 'warningTint',
  amber400: 'warningBright',
  red400: 'dangerSoft',
  redAccent: 'dangerVivid',
  coral: 'dangerWarm',
  red700: 'dangerText',
  gray50: 'faint',
  gray400: 'textSubtle',
  gray500: 'textMuted',
  gray800: 'textPrimary',
  gray900: 'textPrimary',
  slate500: 'offline',
  indigo950: 'veilTop',
  indigo900: 'veilMiddle',
  purple900: 'veilBottom',
  pageTint: 'pageTinted',
  pageMist: 'pageOnboarding',
  amber800: 'warningText',
  amberLight: 'noticeBorder',
  amberPale: 'noticeGround',
};

/**
 * Former names with several roles: the first rule whose pattern matches the line wins, the
 * last rule (no pattern) is the usual role. Each of these lines is listed for a look.
 */
const judged = {
  white: [
    [/tint\(colors\.white/, 'onAccent'], // a veil of white on a gradient
    [/backgroundColor=\{colors\.white\}|backgroundColor = colors\.white/, 'page'], // a Screen's ground
    [/backgroundColor|[Ff]ill|background:|card:|borderColor|border:/, 'card'],
    [null, 'onAccent'], // text and icons on a filled colour
  ],
  black: [
    [/shadowColor|boxShadow|tint\(colors\.black/, 'shadow'],
    [null, 'textStrong'],
  ],
  grey100: [
    [/divider|borderBottomColor|borderColor|height: 1\b/, 'dividerFaint'],
    [null, 'sunken'],
  ],
  gray100: [
    [/divider|borderBottomColor|borderColor|height: 1\b/, 'dividerFaint'],
    [null, 'sunken'],
  ],
  grey200: [
    [/backgroundColor|fill\(|color\(/, 'track'], // a progress line, an idle step
    [null, 'border'],
  ],
  grey300: [
    [/borderColor|border:|focusedBorder/, 'borderStrong'],
    [/divider|borderBottomColor|hairlineWidth|line:|separator|height: 1\b/, 'divider'],
    [null, 'inactive'], // dots, handles, a disabled ground
  ],
  grey800: [
    [/info:|backgroundColor/, 'inverse'],
    [null, 'textLabel'],
  ],
};

const dry = process.argv.includes('--dry');
const targets = process.argv.slice(2).filter((a) => !a.startsWith('--'));
if (targets.length === 0) {
  console.error('usage: node scripts/renameColours.mjs [--dry] <file or folder>...');
  process.exit(2);
}

function* sourceFiles(path) {
  if (statSync(path).isDirectory()) {
    for (const name of readdirSync(path)) {
      if (name === 'node_modules') continue;
      yield* sourceFiles(join(path, name));
    }
  } else if (/\.tsx?$/.test(path) && !path.endsWith('ui/theme.ts')) {
    yield path;
  }
}

/**
 * The part of the line that speaks of the colour at `offset`: from the last object key before
 * it (`borderColor: ` in `{ backgroundColor: colors.grey50, borderColor: colors.grey200 }`),
 * the colour and what follows it.
 */
function context(line, offset) {
  const before = line.slice(0, offset);
  let start = 0;
  for (const key of before.matchAll(/[{,]\s*[A-Za-z]+\s*:/g)) start = key.index;
  return line.slice(start);
}

const name = /colors\.([A-Za-z0-9]+)\b/g;
let replaced = 0;
let toLook = 0;
for (const target of targets) {
  for (const file of sourceFiles(target)) {
    const lines = readFileSync(file, 'utf8').split('\n');
    let changed = false;
    lines.forEach((line, i) => {
      const next = line.replace(name, (whole, old, offset) => {
        if (old in plain) {
          replaced += 1;
          return `colors.${plain[old]}`;
        }
        const rules = judged[old];
        if (rules === undefined) return whole;
        const here = context(line, offset);
        const [, role] = rules.find(([pattern]) => pattern === null || pattern.test(here));
        const others = [...new Set(rules.map(([, r]) => r))].filter((r) => r !== role);
        console.log(`${file}:${i + 1}: ${old} → ${role} (or ${others.join(', ')})`);
        console.log(`    ${line.trim()}`);
        replaced += 1;
        toLook += 1;
        return `colors.${role}`;
      });
      if (next !== line) {
        lines[i] = next;
        changed = true;
      }
    });
    if (changed && !dry) writeFileSync(file, lines.join('\n'));
  }
}
console.log(
  `${dry ? 'would replace' : 'replaced'} ${replaced} colour names, ${toLook} of them listed above to look at`,
);
