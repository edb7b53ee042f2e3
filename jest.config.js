// Pure modules and the server run in plain Node; screens run under the React Native preset.
const preset = require('jest-expo/jest-preset');
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };
const preset = require('jest-expo/jest-preset');

module.exports = {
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
      // A dependency of the static files plugin and one of the request injector ship as ES
      // modules only.
      transformIgnorePatterns: preset.transformIgnorePatterns.map((p, i) =>
        i === 0 ? p.replace('(?!(', '(?!(content-disposition|cookie|') : p,
      ),
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      // The schema library behind the Fastify type provider ships ES modules only (.mjs).
      transform: { ...preset.transform, '\\.m?[jt]sx?$': preset.transform['\\.[jt]sx?$'] },
      transformIgnorePatterns: preset.transformIgnorePatterns.map((p, i) =>
        i === 0 ? p.replace('(?!(', '(?!(typebox|') : p,
      ),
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
