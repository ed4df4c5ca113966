// Local-day rules must hold away from UTC: tests run in Brazil time.
process.env.TZ = process.env.TZ || 'America/Sao_Paulo';

module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/test/testEnvironment.js',
  testTimeout: 30000,
  // Half the cores: at the end of a run every worker exits at once, and a worker on a machine
  // with all cores busy can take longer than jest's 500 ms to hand its memory back (jest then
  // kills it with "A worker process has failed to exit gracefully"). No slower in practice: the
  // longest file sets the length of the run.
  maxWorkers: '50%',
  setupFiles: ['<rootDir>/test/env.js'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testMatch: ['<rootDir>/{src,app,test,dev,supabase}/**/*.test.{ts,tsx}'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', '/bench/'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@supabase/.*|native-base|react-native-svg|standard-navigation)',
  ],
};
