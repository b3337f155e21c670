// The smallest Expo web app: one text on a plain page, the yardstick of `npm run bench`.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text, View } from 'react-native';

function App() {
  return createElement(
    View,
    { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } },
    createElement(Text, null, 'Hello'),
  );
}

registerRootComponent(App);
