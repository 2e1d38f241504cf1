import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { StatusBar, Text, TextInput } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { Palette } from '../config/colors';
import { BillingProvider } from '../platform/billing/BillingProvider';
import { store } from '../state/store';
// Switches the date library to Korean for the whole app.
import '../util/time';
import AppNavigator from './AppNavigator';
import { queryClient, queryPersister } from './queryClient';

// The device's font-size setting never scales the app's texts.
type WithDefaults = { defaultProps?: { allowFontScaling?: boolean } };
(Text as unknown as WithDefaults).defaultProps = {
  ...(Text as unknown as WithDefaults).defaultProps,
  allowFontScaling: false,
};
(TextInput as unknown as WithDefaults).defaultProps = {
  ...(TextInput as unknown as WithDefaults).defaultProps,
  allowFontScaling: false,
};

export default function App() {
  return (
    <BillingProvider>
      <Provider store={store}>
        {/* edge-to-edge: the safe-area view below paints the bar's background */}
        <StatusBar barStyle="dark-content" />
        <PersistQueryClientProvider client={queryClient} persistOptions={{ persister: queryPersister }}>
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
