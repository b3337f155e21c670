import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import reactNative from 'eslint-plugin-react-native';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

/**
 * The layers of src/, highest first. A file may import its own layer and the layers below it,
 * never one above: the shell composes screens, screens compose the frame, the working day and
 * the view kit, and everything from location down knows nothing of views. Layers that share a
 * level (the working day and the view kit) know nothing of each other.
 */
const levels = [
  ['app'],
  ['screens'],
  ['frame'],
  ['shift', 'ui'],
  ['location'],
  ['api'],
  ['platform'],
  ['lib'],
];

const layerZones = levels.flatMap((level, i) =>
  level.flatMap((layer) => [
    ...levels
      .slice(0, i)
      .flat()
      .map((above) => ({
        target: `./src/${layer}`,
        from: `./src/${above}`,
        message: `src/${layer} sits below src/${above} and may not import it (see README, Layout).`,
      })),
    ...level
      .filter((beside) => beside !== layer)
      .map((beside) => ({
        target: `./src/${layer}`,
        from: `./src/${beside}`,
        message: `src/${layer} and src/${beside} sit side by side and know nothing of each other.`,
      })),
  ]),
);

/** src/ and the sandbox share nothing; the journeys and scripts drive the app from outside. */
const apartZones = [
  { target: './src', from: './sandbox', message: 'The app never imports the sandbox.' },
  { target: './src', from: './e2e', message: 'The app never imports the journeys.' },
  { target: './src', from: './scripts', message: 'The app never imports the scripts.' },
  { target: './sandbox', from: './src', message: 'The sandbox shares no code with the app.' },
];

/**
 * What a file may import besides the layer rule, by where it stands: the view kit alone draws
 * (icons, pressables, spinners), the platform's ports and the shell's start-up alone reach Expo
 * modules, screens reach the device and the backend only through useServices(), and test fakes
 * serve tests only. Each set is a list of `@typescript-eslint/no-restricted-imports` patterns
 * (which let a screen import an API record's type) and of `no-restricted-syntax` selectors for
 * `require()` and `import()`.
 */
const expoModule = /^expo(?:$|[-/])/;
const restrict = {
  icons: {
    patterns: [
      {
        regex: '^@expo/vector-icons(?:$|/)',
        message: 'Draw glyphs with the kit: Icon or IconButton (src/ui).',
      },
    ],
    syntax: [
      {
        selector: "CallExpression[callee.name='require'][arguments.0.value=/^@expo.vector-icons/]",
        message: 'Draw glyphs with the kit: Icon or IconButton (src/ui).',
      },
    ],
  },
  pressables: {
    patterns: [
      {
        group: ['react-native'],
        importNamePattern: '^(Pressable|Touchable\\w*|ActivityIndicator)$',
        message:
          'Touch and spinners come from the kit (src/ui): its buttons, IconButton, Tappable, Tab, ListRow, Chip, Spinner.',
      },
    ],
    // The same pieces taken from require('react-native'), by name or by destructuring.
    syntax: [
      {
        selector:
          "MemberExpression[object.callee.name='require'][object.arguments.0.value='react-native'][property.name=/^(Pressable|Touchable\\w*|ActivityIndicator)$/]",
        message: 'Touch and spinners come from the kit (src/ui).',
      },
      {
        selector:
          "VariableDeclarator[init.callee.name='require'][init.arguments.0.value='react-native'] > ObjectPattern > Property[key.name=/^(Pressable|Touchable\\w*|ActivityIndicator)$/]",
        message: 'Touch and spinners come from the kit (src/ui).',
      },
    ],
  },
  expo: {
    patterns: [
      {
        regex: expoModule.source,
        message:
          'Expo modules are reached through src/platform (a port, or a small module the kit uses); only the shell (src/app) starts them itself.',
      },
    ],
    syntax: [
      {
        selector: "CallExpression[callee.name='require'][arguments.0.value=/^expo($|\\W)/]",
        message: 'Expo modules are reached through src/platform.',
      },
      {
        selector: 'ImportExpression[source.value=/^expo($|\\W)/]',
        message: 'Expo modules are reached through src/platform.',
      },
    ],
  },
  screenPorts: {
    patterns: [
      {
        // The platform's types and the pick limits a screen asks for are
        // not ports; every adapter, the request layer and the fakes are.
        regex: '^(?:@/|(?:\\.\\./)+)platform(?:$|/(?!(?:types|pickLimits)$))',
        message:
          'A screen reaches the device through useServices().platform, never a module of src/platform.',
      },
      {
        regex: '^(?:@/|(?:\\.\\./)+)api/core(?:$|/)',
        allowTypeImports: true,
        message:
          "A screen reaches the backend through useServices().api; the API layer's plumbing (api/core) is not its business.",
      },
    ],
    syntax: [],
  },
  // A library's namespace (import * as) keeps every export of it in the bundle, past the tree
  // shaking of production exports: a library's functions are imported by name.
  namespaces: {
    patterns: [],
    syntax: [
      {
        selector:
          "ImportDeclaration[importKind!='type'][source.value=/^(?!\\.|@\\/)/] > ImportNamespaceSpecifier",
        message:
          "Import a library's functions by name: a namespace keeps all of the library in the bundle.",
      },
    ],
  },
  fakes: {
    patterns: [
      {
        regex: '^(?:\\.{1,2}|@)/(?:.*/)?(?:fake|testing)(?:$|/)',
        message: 'Test fakes (platform/fake, frame/testing, lib/testing) serve tests only.',
      },
    ],
    syntax: [],
  },
};

/**
 * One config that applies exactly these sets to the files (a later one wins for a file). A rule
 * with nothing to refuse is switched off: a bare 'error' would keep the options of an earlier one.
 */
function restricted(files, sets) {
  const patterns = sets.flatMap((set) => set.patterns);
  const syntax = sets.flatMap((set) => set.syntax);
  return {
    files,
    rules: {
      '@typescript-eslint/no-restricted-imports':
        patterns.length > 0 ? ['error', { patterns }] : 'off',
      'no-restricted-syntax': syntax.length > 0 ? ['error', ...syntax] : 'off',
    },
  };
}

const { icons, pressables, expo, screenPorts, namespaces, fakes } = restrict;

const byPlace = [
  restricted(['src/**/*.{ts,tsx}'], [icons, pressables, expo, fakes, namespaces]),
  restricted(['src/ui/**'], [expo, fakes, namespaces]),
  restricted(['src/platform/**'], [icons, pressables, fakes, namespaces]),
  restricted(['src/app/**'], [icons, pressables, fakes, namespaces]),
  // The shell's font start-up loads the icon font itself.
  restricted(['src/app/fonts.ts', 'src/app/webIconFont.web.ts'], [pressables, fakes, namespaces]),
  restricted(['src/screens/**'], [icons, pressables, expo, screenPorts, fakes, namespaces]),
  // The fakes themselves.
  restricted(['src/platform/fake/**'], [icons, pressables, namespaces]),
  restricted(['src/frame/testing/**'], [icons, pressables, expo, namespaces]),
  // Tests import what they need.
  restricted(['src/**/__tests__/**', 'src/**/*.test.{ts,tsx}'], []),
];

/**
 * A colour written as a string: #rgb, #rrggbb (with or without alpha), rgb(), rgba(), hsl(),
 * hsla(). React Native's own rule (`react-native/no-color-literals`) sees only a literal under
 * a key named like a colour in a style; a shadow's colour inside `boxShadow`, a template or a
 * constant passes it, so this one reads every string and template of the app.
 */
const colourText = /#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})\b|\b(?:rgba?|hsla?)\(/i;
const local = {
  rules: {
    'no-colour-outside-theme': {
      meta: {
        type: 'problem',
        schema: [],
        messages: {
          colour:
            'A colour is named in src/ui/theme.ts and taken from `colors` (or `tint()` of one), not written here.',
        },
      },
      create(context) {
        const check = (node, text) => {
          if (typeof text === 'string' && colourText.test(text)) {
            context.report({ node, messageId: 'colour' });
          }
        };
        return {
          Literal: (node) => check(node, node.value),
          TemplateElement: (node) => check(node, node.value.cooked),
          JSXText: (node) => check(node, node.value),
        };
      },
    },
    'no-own-direction': {
      meta: {
        type: 'problem',
        schema: [],
        messages: {
          direction:
            'The app is right to left from its root; a style names a direction only where a text is written left to right on purpose (see README, Right to left).',
        },
      },
      create(context) {
        return {
          Property(node) {
            const key = node.key.type === 'Identifier' ? node.key.name : node.key.value;
            if (
              (key === 'direction' || key === 'writingDirection') &&
              node.value.type === 'Literal' &&
              (node.value.value === 'rtl' || node.value.value === 'ltr')
            ) {
              context.report({ node, messageId: 'direction' });
            }
          },
        };
      },
    },
  },
};

/**
 * The styles that name a direction, each for a reason: the root of the app, and what reads left
 * to right inside it (the phone field with its "+964", the carousel whose cards read right to
 * left again, the gift card's code, an account number, a phone number being edited) or an
 * Arabic input that says so to the browser's caret.
 */
const ownDirection = [
  'src/app/Rovani.tsx',
  'src/ui/Carousel.tsx',
  'src/ui/TextField.tsx',
  'src/screens/money/settlements/PaymentMethodSection.tsx',
  'src/screens/money/withdraw/MethodCarousel.tsx',
  'src/screens/money/giftcard/GiftCardScreen.tsx',
  'src/screens/money/withdraw/WithdrawScreen.tsx',
  'src/screens/money/withdrawals/WithdrawalsScreen.tsx',
  'src/screens/account/editProfile/EditProfileScreen.tsx',
];

/**
 * The view rules of the React Native field: no colour outside the theme, no style that nothing
 * uses, no text outside a text piece (raw text in a View crashes the phone build), and no
 * direction of a style's own. The text pieces of the kit (AppText, LtrSpan) count as Text.
 */
const viewRules = {
  files: ['src/**/*.{ts,tsx}'],
  ignores: ['src/ui/theme.ts', 'src/**/__tests__/**', 'src/**/*.test.{ts,tsx}'],
  plugins: { 'react-native': reactNative, local },
  rules: {
    'local/no-colour-outside-theme': 'error',
    'local/no-own-direction': 'error',
    'react-native/no-color-literals': 'error',
    'react-native/no-unused-styles': 'error',
    'react-native/no-raw-text': ['error', { skip: ['AppText', 'LtrSpan'] }],
  },
};

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'coverage',
      '.expo',
      'android',
      'ios',
      'babel.config.js',
      'metro.config.js',
      // a TMPDIR kept inside the checkout (caches and scratch builds of the tests)
      '.tmp',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: {
      'react-hooks': reactHooks,
      'simple-import-sort': simpleImportSort,
      'import-x': importX,
    },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', prefer: 'type-imports' },
      ],
      'no-console': ['error', { allow: ['warn', 'error', 'log'] }],
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'import-x/no-duplicates': 'error',
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...apartZones] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      // Across folders of src/ an import names its target from the root ('@/ui/Card'), so a
      // reader sees the layer at a glance; './x' stays for neighbours.
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['../../../*'], message: "Import across folders with '@/…'." }] },
      ],
    },
  },
  {
    // The client's contract suite starts a real sandbox, and the browser adapters' test uses the
    // journeys' Chromium launcher: tests may reach outside src/, the app itself never does.
    files: ['src/**/__tests__/**'],
    rules: {
      'no-restricted-imports': 'off',
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    files: ['src/lib/**/*.ts'],
    ignores: ['src/lib/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['../*', '@/*', 'react', 'react-native', 'expo*', '@*'] },
      ],
    },
  },
  ...byPlace,
  viewRules,
  { files: ownDirection, rules: { 'local/no-own-direction': 'off' } },
  {
    // The sandbox's modules point one way: a part never imports the whole that is made of it
    // (world/*.ts take the world's core, not world.ts; the stores their interface, not the
    // module that picks one). Type-only imports count: they tie the files as tightly.
    files: ['sandbox/**/*.ts'],
    // The rule reads the modules it follows only when their extension is listed.
    settings: { 'import-x/extensions': ['.ts', '.js'] },
    rules: { 'import-x/no-cycle': ['error', { includeTypes: true }] },
  },
  {
    files: ['*.js', 'phone/emulation/*.js'],
    languageOptions: { globals: { module: 'readonly', require: 'readonly', jest: 'readonly' } },
  },
);
