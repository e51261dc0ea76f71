// The tests run in the time zone of the app's users, whatever the machine's: set
// here so that a plain \`npx jest\` and every worker it starts use it.
process.env.TZ = 'Asia/Jakarta';

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/mobile', '<rootDir>/ui_kit'],
  testMatch: ['**/__tests__/**/*.test.ts?(x)', '**/*.test.ts?(x)'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.after_env.js'],
  // Component tests run on fake timers (the router's test harness turns them on); the limit only
  // catches a test that hangs, with room for a machine busy with other work.
  testTimeout: 30000,
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/mobile/$1',
    '^@ui/(.*)$': '<rootDir>/ui_kit/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@tanstack|zustand|date-fns|posthog-react-native|@supabase|standard-navigation))',
  ],
};
