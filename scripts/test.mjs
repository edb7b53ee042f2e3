// The whole suite, stopping at the first failure.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const steps = [
  ['Types', 'npx', ['tsc', '--noEmit']],
  ['Lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['Format', 'npx', ['prettier', '--check', '.']],
  // The phones' cut fonts are kept in git: they must hold what today's texts and icons need.
  ['Phone fonts', 'node', ['scripts/polices.mjs', '--verifier']],
  // Pure modules once more under other time zones, so a dependence on the machine's zone fails.
  [
    'Unit (America/New_York)',
    'npx',
    ['jest', '--selectProjects', 'unit'],
    { TZ: 'America/New_York' },
  ],
  ['Jest (Asia/Tokyo)', 'npx', ['jest'], { TZ: 'Asia/Tokyo' }],
  ['Web export', 'node', ['scripts/export-web.mjs']],
  ['Routes', 'node', ['scripts/check-routes.mjs', 'dist']],
  // The phone bundles, so that a module missing its native form fails here and not on a phone.
  [
    'Native bundles',
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'android',
      '--platform',
      'ios',
      '--output-dir',
      '.data/native',
    ],
    { CI: '1', EXPO_OFFLINE: '1' },
  ],
];
if (existsSync('e2e/run.mjs')) steps.push(['Browser', 'node', ['e2e/run.mjs']]);

for (const [name, cmd, args, env] of steps) {
  process.stdout.write(`\n▶ ${name}\n`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    process.stderr.write(`\n✖ ${name} a échoué.\n`);
    process.exit(r.status ?? 1);
  }
}
process.stdout.write('\n✔ Tout est passé.\n');
