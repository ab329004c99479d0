// Three projects: plain logic in Node against real local servers, components under jest-expo,
// and the devserver.
const nodeProject = (name, roots) => ({
  displayName: name,
  testEnvironment: 'node',
  roots,
  testMatch: ['**/*.test.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  // babel-preset-expo turns EXPO_PUBLIC_* reads into an ESM module of expo's; the Material
  // colour utilities ship only ES modules.
  transformIgnorePatterns: ['/node_modules/(?!(expo/virtual|@material/material-color-utilities)/)'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
});

module.exports = {
  // The devserver suites build days of simulated history before their server answers.
  testTimeout: 30000,
  projects: [
    { ...nodeProject('core', ['<rootDir>/src', '<rootDir>/plugins']), testMatch: ['**/*.test.ts'] },
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-paper-dates|react-native-vector-icons|@shopify/.*|react-native-reanimated|react-native-worklets|react-native-svg|@gorhom/.*|date-fns|supercluster|kdbush|@material/.*|color|color-string|color-convert|color-name))',
      ],
    },
    nodeProject('devserver', ['<rootDir>/devserver']),
  ],
};
