/*
 * Draws the navigation container and its two routes, the home gate and one generic page route that
 * serves every pushed page. The container hands its ref and state changes to the navigator module,
 * which starts pushes and completes launches through them.
 */
import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { ColorPalette } from '@/flux/views/theme/ColorPalette';

import { navigationRef, onNavigationStateChange, PageScreen, type RootStackParamList } from './Navigator';

/**
 * Created once at module level: a new navigator made during a render would be a new component
 * type, and React would remount the whole stack.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The dark theme is spread first, so colours not listed here, such as the border, keep its values.
 */
export const appTheme: Theme = {
  ...DarkTheme,
  dark: true,
  colors: {
    ...DarkTheme.colors,
    primary: ColorPalette.background,
    background: ColorPalette.background,
    card: ColorPalette.bar,
    text: ColorPalette.white,
  },
};

/** The page stack; its first route draws `home`. */
export function PageStack({ home }: { home: ComponentType }) {
  // The `dialog` param alone decides how a page is presented; both kinds are drawn by the same
  // PageScreen.
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={appTheme}
      // The page keeps its own title; route names are not for members.
      documentTitle={{ enabled: false }}
      onStateChange={onNavigationStateChange}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, contentStyle: { backgroundColor: ColorPalette.background } }}>
        <Stack.Screen name="Home" component={home} />
        <Stack.Screen
          name="Page"
          component={PageScreen}
          options={({ route }) =>
            route.params.dialog ? { presentation: 'fullScreenModal', animation: 'slide_from_bottom' } : {}
          }
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
