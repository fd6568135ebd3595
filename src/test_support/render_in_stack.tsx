import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Text } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

/** The text on the page under the one being tested; it shows once the tested page has closed. */
export const PAGE_BELOW = 'Page below';

const Stack = createNativeStackNavigator();

/**
 * `page` as the app shows a page: in the theme and a stack navigator, on top of another page so
 * that its back action has somewhere to go. `wrap` adds what the page needs around the navigator.
 */
export function stackFor(page: ReactElement, wrap: (children: ReactNode) => ReactNode = (children) => children) {
  return (
    <PaperProvider theme={MD3LightTheme}>
      {wrap(
        <NavigationContainer initialState={{ index: 1, routes: [{ name: 'below' }, { name: 'page' }] }}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="below">{() => <Text>{PAGE_BELOW}</Text>}</Stack.Screen>
            <Stack.Screen name="page">{() => page}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>,
      )}
    </PaperProvider>
  );
}

/** Renders a platform page, which needs no text set of the app. */
export function renderInStack(page: ReactElement): RenderResult {
  return render(stackFor(page));
}
