/**
 * What ESLint says of a source as if it stood at a file of the project (its CLI, reading stdin),
 * kept to the rules a test asks about: the lint tests try samples without writing them anywhere.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

export interface Finding {
  ruleId: string;
  message: string;
}

export function lintFindings(
  file: string,
  source: string,
  rules: ReadonlySet<string>,
): Promise<Finding[]> {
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
          const [result] = JSON.parse(stdout) as { messages: Finding[] }[];
          resolve((result?.messages ?? []).filter((m) => rules.has(m.ruleId)));
        } catch {
          reject(error ?? new Error(stdout));
        }
      },
    );
    child.stdin?.end(source);
  });
}
