// Screens run without a native side in tests: the safe-area provider starts from fixed window
// metrics (a phone-sized window without insets) instead of waiting for the native measurement.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  initialWindowMetrics: {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  },
}));

// The phone's languages are a list that tests set with `setPhoneLanguages` (en-US until then).
jest.mock('expo-localization', () => jest.requireActual('./phone_locale').localizationMock);
