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

// A failed expectation prints the value it received. A rendered element's own
// fields reach the whole rendered tree, so printing one (a `waitFor` retrying
// `expect(screen.queryByText(…)).toBeNull()`, say) took seconds on every retry.
// Elements print as a short tag instead: "<Text testID="title">".
const TestRenderer = require('react-test-renderer');
const createTestRenderer = TestRenderer.create;
function elementTag() {
  const type = typeof this.type === 'string' ? this.type : (this.type && (this.type.displayName || this.type.name)) || 'Component';
  const testID = this.props && this.props.testID ? ` testID="${this.props.testID}"` : '';
  return `<${type}${testID}>`;
}
TestRenderer.create = function create(element, options) {
  const renderer = createTestRenderer(element, options);
  return new Proxy(renderer, {
    get(target, key) {
      const value = Reflect.get(target, key);
      if (key === 'root' && value) {
        const proto = Object.getPrototypeOf(value);
        if (proto && !Object.prototype.hasOwnProperty.call(proto, 'toJSON')) {
          Object.defineProperty(proto, 'toJSON', { value: elementTag, configurable: true });
        }
      }
      return value;
    },
  });
};

// Debug lines go nowhere in tests; a test that reads them sets its own sink.
require('./mobile/core/log').setLogSink(() => {});
