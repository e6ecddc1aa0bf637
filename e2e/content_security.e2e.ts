// The release build runs under a content security policy without 'unsafe-eval': no chunk of it
// turns text into code, so a policy of `script-src 'self'` blocks nothing the app needs.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './lane';

/** Code from text: a direct `eval(...)` or `new Function(...)`, not a member named so. */
const codeFromText = /(?<![\w$.])eval\s*\(|new\s+Function\s*\(/;

test('no chunk of the release build evaluates code from text', ({ lane }) => {
  const assets = join(lane.releaseDir, 'assets');
  const offenders = readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .filter((name) => codeFromText.test(readFileSync(join(assets, name), 'utf8')));
  expect(offenders).toEqual([]);
});
