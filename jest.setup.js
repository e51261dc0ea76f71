/* global jest */
// AsyncStorage ships an in-memory mock for tests.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Vector icons load their font asynchronously after mounting; tests draw the
// Material sets as plain elements carrying the glyph name, size and colour.
function mockIconSet(setName) {
  const React = require('react');
  const Icon = (props) => React.createElement(setName, props);
  return { __esModule: true, default: Icon };
}
jest.mock('@expo/vector-icons/MaterialIcons', () => mockIconSet('MaterialIcons'));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => mockIconSet('MaterialCommunityIcons'));

// Gestures and animations of the kit's photo viewer run on native threads;
// tests use the libraries' own stand-ins.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
