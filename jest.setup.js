jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Every test render runs inside <StrictMode>, as the app does in development: React then replays
// each effect once, and a screen whose binding did not survive that would fail its tests.
jest.mock('@testing-library/react-native', () => {
  const actual = jest.requireActual('@testing-library/react-native');
  const { createElement, StrictMode } = jest.requireActual('react');
  function strictRender(ui, options = {}) {
    const Inner = options.wrapper;
    const wrapper = ({ children }) =>
      createElement(StrictMode, null, Inner ? createElement(Inner, null, children) : children);
    return actual.render(ui, { ...options, wrapper });
  }
  // Getters keep the library's live bindings (its `screen` changes with every render).
  const module = { render: strictRender };
  for (const key of Object.keys(actual)) {
    if (key !== 'render')
      Object.defineProperty(module, key, { get: () => actual[key], enumerable: true });
  }
  return module;
});
