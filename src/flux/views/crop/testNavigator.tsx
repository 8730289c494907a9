// Test support (not a test): the app's page stack and overlay host without the home gate.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef, onNavigationStateChange, renderPage, type RootStackParamList } from '@/app/Navigator';
import { PageContext } from '@/app/PageContext';
import { OverlayHost } from '@/flux/views/layouts/components/dialogs/OverlayHost';
import { ToastHost } from '@/flux/views/layouts/components/hosts/toast';

const Stack = createNativeStackNavigator<RootStackParamList>();

function PageScreen({ route }: NativeStackScreenProps<RootStackParamList, 'Page'>) {
  return <PageContext.Provider value={route.params.pageId}>{renderPage(route.params.pageId)}</PageContext.Provider>;
}

const Home = () => <View testID="test.home" />;

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Renders the stack and waits until the navigator can take pages. */
export async function renderNavigator() {
  const view = render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer ref={navigationRef} onStateChange={onNavigationStateChange}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name="Page" component={PageScreen} />
          </Stack.Navigator>
        </NavigationContainer>
        <OverlayHost />
        <ToastHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>,
  );
  // On a busy machine the container can take longer than a few rounds; pages pushed before it is
  // ready wait on a timer, which the tests' rounds would then outrun.
  for (let i = 0; i < 500 && !navigationRef.isReady(); i++) await settle(1);
  await settle();
  return view;
}

/** Lets promise jobs and the navigator's 16 ms readiness poll run. */
export async function settle(rounds = 6) {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}
