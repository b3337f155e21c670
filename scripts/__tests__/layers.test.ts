/**
 * The lint rule that holds the layers: an import that points up the order app → screens → frame
 * → shift and ui (side by side) → location → api → platform → lib is an error, one that points
 * down is not.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

/** The layer rule's messages for source as if it stood at file (ESLint's CLI, reading stdin). */
function layerErrors(file: string, source: string): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const child = execFile(
      process.execPath,
      [
        path.join(root, 'node_modules/eslint/bin/eslint.js'),
        '--format',
        'json',
        '--stdin',
        '--stdin-filename',
        file,
      ],
      { cwd: root },
      (error, stdout) => {
        try {
          const [result] = JSON.parse(stdout) as {
            messages: { ruleId: string; message: string }[];
          }[];
          resolve(
            (result?.messages ?? [])
              .filter((m) => m.ruleId === 'import-x/no-restricted-paths')
              .map((m) => m.message),
          );
        } catch {
          reject(error ?? new Error(stdout));
        }
      },
    );
    child.stdin?.end(source);
  });
}

test.concurrent.each<[string, string, boolean]>([
  ['src/lib/amounts.ts', "import { colors } from '@/ui/theme';", true],
  ['src/api/orders.ts', "import { LocationService } from '@/location';", true],
  ['src/ui/Card.tsx', "import { useServices } from '@/frame/ServicesContext';", true],
  ['src/ui/Card.tsx', "import { AppBar } from '../frame/AppBar';", true],
  ['src/frame/AppBar.tsx', "import { screens } from '@/app/routes';", true],
  ['src/screens/auth/X.ts', "import { SnackHost } from '@/app/SnackHost';", true],
  ['src/app/routes.tsx', "import { colors } from '@/ui/theme';", false],
  ['src/screens/auth/X.ts', "import { ApiService } from '@/api/ApiService';", false],
  ['src/frame/snack.ts', "import { colors } from '@/ui/theme';", false],
  ['src/shift/Shift.ts', "import { colors } from '@/ui/theme';", true],
  ['src/shift/Shift.ts', "import { useServices } from '@/frame/ServicesContext';", true],
  ['src/ui/Card.tsx', "import { Shift } from '@/shift/Shift';", true],
  ['src/frame/types.ts', "import { Shift } from '@/shift/Shift';", false],
  ['src/shift/Shift.ts', "import { ApiService } from '@/api/ApiService';", false],
])(
  'in %s, %s is refused: %s',
  async (file, line, refused) => {
    const errors = await layerErrors(
      file,
      `${line}\nexport const used = [${line.match(/\{ (\w+) \}/)![1]}];\n`,
    );
    expect(errors.length > 0).toBe(refused);
  },
  30_000,
);
