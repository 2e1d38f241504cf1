/*
 * Nests the app-wide providers around AppNavigator, so that the scenes and overlays below it can
 * reach billing, the redux store, the persisted query cache and the safe-area insets.
 */
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { StatusBar } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { Palette } from '../config/colors';
import { BillingProvider } from '../platform/billing/BillingProvider';
import { store } from '../state/store';
// Switches the date library to Korean for the whole app.
import '../util/time';
import AppNavigator from './AppNavigator';
import { queryClient, queryPersistOptions } from '../state/queryClient';

export default function App() {
  // The store Provider has to stay above AppNavigator, because RootNavigation reads the scene
  // through useAppSelector. BillingProvider sits outside it and so cannot use the store hooks
  // itself.
  return (
    <BillingProvider>
      <Provider store={store}>
        {/* edge-to-edge: the safe-area view below paints the bar's background */}
        <StatusBar barStyle="dark-content" />
        <PersistQueryClientProvider client={queryClient} persistOptions={queryPersistOptions}>
          <SafeAreaProvider>
            <SafeAreaView style={{ flex: 1, backgroundColor: Palette.background.primary }}>
              <AppNavigator />
            </SafeAreaView>
          </SafeAreaProvider>
        </PersistQueryClientProvider>
      </Provider>
    </BillingProvider>
  );
}
