// Screens run without a native side in tests: the safe-area provider gets fixed window metrics.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
