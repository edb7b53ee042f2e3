// Pure modules and the server run in plain Node; screens run under the React Native preset.
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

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
      testMatch: ['<rootDir>/server/**/*.test.ts'],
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
