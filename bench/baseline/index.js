// The start-up baseline: one component drawing one text, built by the same export as the app.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text, View } from 'react-native';

function App() {
  return createElement(View, { style: { flex: 1 } }, createElement(Text, null, '안녕하세요'));
}

registerRootComponent(App);
