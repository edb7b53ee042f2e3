// Pure modules and the server run in plain Node; screens run under the React Native preset.
const preset = require('jest-expo/jest-preset');
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  // A screen drawn on a runner that is busy with other suites can take several times its usual
  // second; the default five would fail a test that is only slow.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo',
      testEnvironment: 'node',
      moduleNameMapper,
      testMatch: ['<rootDir>/src/**/*.test.ts'],
    },
    {
      displayName: 'server',
      preset: 'jest-expo',
      testEnvironment: 'node',
      moduleNameMapper,
      // A dependency of the static files plugin, one of the request injector and the schema
      // library behind the Fastify type provider ship as ES modules only (the last as .mjs).
      transformIgnorePatterns: preset.transformIgnorePatterns.map((p, i) =>
        i === 0 ? p.replace('(?!(', '(?!(content-disposition|cookie|typebox|') : p,
      ),
      transform: { ...preset.transform, '\\.m?[jt]sx?$': preset.transform['\\.[jt]sx?$'] },
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'json', 'mjs', 'cjs'],
    },
    {
      displayName: 'screens',
      preset: 'jest-expo',
      moduleNameMapper,
      setupFilesAfterEnv: ['<rootDir>/tests/setup.ts'],
      testMatch: ['<rootDir>/tests/**/*.test.tsx', '<rootDir>/src/**/*.test.tsx'],
    },
  ],
};
