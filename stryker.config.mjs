// Mutation testing of the modules that hold the product's rules: `npm run mutation`, by hand,
// never in CI. Each mutant (a small fault made in the code) should make some test fail; the
// report (.data/mutation/index.html) lists the ones no test noticed. No score is held to.
import { createRequire } from 'node:module';

const jest = createRequire(import.meta.url)('./jest.config.js');

// The rules are judged by the tests of plain modules and by the service's tests of signing in,
// sessions, passwords and the throttle; not by the screens. Every test runs in one process here,
// instrumented: slower than in the suite, hence the longer time per test.
const projets = jest.projects
  .filter((p) => p.displayName !== 'screens')
  .map((p) =>
    p.displayName === 'server'
      ? { ...p, testMatch: ['<rootDir>/server/test/{auth,me,throttle}.test.ts'] }
      : p,
  );

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  mutate: [
    'src/shell/rules/format.ts',
    'src/components/situation.ts',
    'src/features/releve/releve.ts',
    'src/session/timing.ts',
    'src/session/secureStore.web.ts',
    'src/session/password.ts',
    'server/src/throttle.ts',
    'server/src/session.ts',
    'server/src/auth.ts',
  ],
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    config: { projects: projets, testTimeout: 30000 },
    enableFindRelatedTests: true,
  },
  coverageAnalysis: 'perTest',
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  // A shared machine: a few processes at a time (STRYKER_CONCURRENCY to change it).
  concurrency: Number(process.env.STRYKER_CONCURRENCY ?? 4),
  timeoutMS: 20000,
  reporters: ['html', 'clear-text', 'progress'],
  htmlReporter: { fileName: '.data/mutation/index.html' },
  tempDirName: '.data/stryker-tmp',
  ignorePatterns: ['.data', 'dist', 'e2e/artifacts', 'bench/results'],
  cleanTempDir: true,
};
