/**
 * The project runs on the Node versions package.json names, and every package it installs says
 * so too: a dependency that asks for a newer Node makes `npm ci` warn (EBADENGINE) and may use
 * what this Node lacks.
 */
import fs from 'node:fs';
import path from 'node:path';

import Fastify from 'fastify';

/** npm's own reader of version ranges (installed with the toolchain; no types of its own). */
const semver = require('semver') as {
  validRange(range: string): string | null;
  satisfies(version: string, range: string): boolean;
  minVersion(range: string): { version: string } | null;
};

const root = path.resolve(__dirname, '../..');
const read = (file: string) => JSON.parse(fs.readFileSync(path.join(root, file), 'utf8'));

interface Locked {
  version?: string;
  engines?: { node?: string } | string[];
  optional?: boolean;
}

it('names the Node versions it runs on, and every locked package accepts them', () => {
  const range: string = read('package.json').engines.node;
  expect(semver.validRange(range)).not.toBeNull();
  expect(semver.satisfies(process.version, range)).toBe(true);
  // The oldest release of each line the range takes.
  const oldest = range.split('||').map((part) => semver.minVersion(part.trim())!.version);
  expect(oldest).toContain('20.19.4');
  const packages: Record<string, Locked> = read('package-lock.json').packages;
  const refusing = Object.entries(packages).flatMap(([where, p]) => {
    const wants = Array.isArray(p.engines) ? undefined : p.engines?.node;
    if (!where || !wants || p.optional) return [];
    const refused = oldest.filter((v) => !semver.satisfies(v, wants));
    return refused.length ? [`${where}@${p.version} wants node ${wants}, not ${refused}`] : [];
  });
  expect(refusing).toEqual([]);
});

it('keeps Fastify inject working with the cookie package it is given', async () => {
  const app = Fastify();
  app.get('/', async (request) => ({ cookie: request.headers.cookie ?? null }));
  const answer = await app.inject({ method: 'GET', url: '/', cookies: { session: 'a b' } });
  expect(answer.json()).toEqual({ cookie: 'session=a%20b' });
  await app.close();
});
