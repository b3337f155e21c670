/**
 * The phone build asks only for the permissions the README lists, each with its reason: the
 * manifest that `expo prebuild` writes for a scratch copy of the project is read back, and any
 * other permission it requests fails the test.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

/** The permissions named in the README's table, as Android writes them. */
function allowedByReadme(): Set<string> {
  const readme = fs.readFileSync(path.join(root, 'README.md'), 'utf8');
  const section = readme.split('## What the phone build may ask for')[1]?.split('\n## ')[0] ?? '';
  const rows = section.split('\n').filter((line) => line.startsWith('| `'));
  const names = rows.flatMap((row) =>
    [...row.split('|')[1]!.matchAll(/`([A-Z_]+)`/g)].map((m) => m[1]!),
  );
  return new Set(names.map((name) => `android.permission.${name}`));
}

interface Generated {
  manifest: string;
  strings: string;
}

let generated: Generated | undefined;

/** The manifest and the strings that `expo prebuild` writes, made once for this file. */
function prebuilt(): Generated {
  generated ??= prebuild();
  return generated;
}

function prebuild(): Generated {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'prebuild-'));
  try {
    for (const file of ['app.json', 'package.json']) {
      fs.copyFileSync(path.join(root, file), path.join(scratch, file));
    }
    fs.cpSync(path.join(root, 'assets'), path.join(scratch, 'assets'), { recursive: true });
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'));
    execFileSync(
      process.execPath,
      [
        path.join(root, 'node_modules/expo/bin/cli'),
        'prebuild',
        '--platform',
        'android',
        '--no-install',
      ],
      {
        cwd: scratch,
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
        stdio: 'pipe',
      },
    );
    const main = path.join(scratch, 'android/app/src/main');
    return {
      manifest: fs.readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8'),
      strings: fs.readFileSync(path.join(main, 'res/values/strings.xml'), 'utf8'),
    };
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

/** Every uses-permission of the generated manifest, with whether it is marked for removal. */
function generatedPermissions(): { name: string; removed: boolean }[] {
  return [...prebuilt().manifest.matchAll(/<uses-permission\b([^>]*)\/>/g)].map((m) => ({
    name: /android:name="([^"]+)"/.exec(m[1]!)![1]!,
    removed: /tools:node="remove"/.test(m[1]!),
  }));
}

test('the phone build asks for the listed permissions only, and for each of them', () => {
  const allowed = allowedByReadme();
  expect(allowed.size).toBeGreaterThanOrEqual(10);
  const generated = generatedPermissions();
  const requested = generated.filter((p) => !p.removed).map((p) => p.name);
  expect(requested.filter((name) => !allowed.has(name))).toEqual([]);
  expect([...allowed].filter((name) => !requested.includes(name))).toEqual([]);
  // The audio module's microphone and the template's overlay window are struck from the merge.
  const removed = generated.filter((p) => p.removed).map((p) => p.name);
  expect(removed).toEqual(
    expect.arrayContaining([
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ]),
  );
}, 60_000);

test('the phone build is right to left from its first frame', () => {
  // expo-localization's native module reads these at start and forces the layout direction.
  const { manifest, strings } = prebuilt();
  expect(strings).toMatch(/<string name="ExpoLocalization_supportsRTL"[^>]*>true<\/string>/);
  expect(strings).toMatch(/<string name="ExpoLocalization_forcesRTL"[^>]*>true<\/string>/);
  expect(manifest).toMatch(/android:supportsRtl="true"/);
}, 60_000);
