/**
 * Two projects: plain TypeScript (core, server, tools) runs under Node with real
 * sockets and files; screens run under the React Native preset.
 */
module.exports = {
  // A screen test renders the whole app: on a cold cache or a busy machine its first
  // test in a file spends seconds transforming modules, well past jest's 5 s default.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // The preset routes EXPO_PUBLIC_* reads through this small ESM module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      // patches/: each patch's guard, a test of the upstream behaviour it changes.
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/patches/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest/setup-app.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup-app-after-env.js'],
      moduleNameMapper: {
        // The preset would pick axios's browser build, which only speaks XHR (stubbed
        // here); under Node this resolves to its Node build.
        '^axios$': require.resolve('axios'),
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-paper|react-native-mmkv|react-native-nitro-modules|react-native-svg|react-native-maps|@sentry/react-native))',
      ],
    },
  ],
};
