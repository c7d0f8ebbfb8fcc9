// Brazilian time zone: date-only texts parsed as UTC would land on the previous day here.
process.env.TZ = 'America/Sao_Paulo';

/** Unit and component tests; browser journeys live in e2e/ and server tests in server/test. */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/__tests__/support/environment.js',
  testMatch: ['<rootDir>/__tests__/**/*.test.ts?(x)'],
  setupFilesAfterEnv: ['<rootDir>/__tests__/setup.ts'],
  // A component test renders, talks to a local server and waits on animations: on a busy CI
  // worker that alone can pass five seconds.
  testTimeout: 20000,
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|expo-router|standard-navigation|react-navigation|@react-navigation/.*|react-native-paper|react-native-paper-dates|react-native-calendars|react-native-toast-message|react-native-safe-area-context|react-native-vector-icons|react-intl|@formatjs/.*|intl-messageformat|react-redux|@reduxjs/toolkit|redux|immer|reselect|color.*|dayjs))',
  ],
};
