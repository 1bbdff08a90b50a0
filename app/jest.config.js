module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  // A rendering test's first draw can take seconds on a loaded machine; a wait that long is not a fault.
  testTimeout: 20_000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|standard-navigation|marked))',
  ],
  // Jest has no native modules: the key-value store runs on its in-memory stand-in unless a test mocks it.
  moduleNameMapper: {
    '^@react-native-async-storage/async-storage$': '@react-native-async-storage/async-storage/jest/async-storage-mock',
  },
};
