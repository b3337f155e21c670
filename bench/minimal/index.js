// The smallest Expo web app: one text and one button on a plain page, the yardstick of
// `npm run bench` (its bundle, its first paint, and a tap answered on screen).
import { registerRootComponent } from 'expo';
import { createElement, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

function App() {
  const [count, setCount] = useState(0);
  return createElement(
    View,
    { style: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 } },
    createElement(Text, null, 'Hello'),
    createElement(
      Pressable,
      {
        role: 'button',
        onPress: () => setCount((n) => n + 1),
        style: ({ pressed }) => ({
          minWidth: 48,
          minHeight: 48,
          padding: 12,
          backgroundColor: pressed ? '#4338ca' : '#4f46e5',
        }),
        testID: 'minimal-button',
      },
      createElement(Text, { style: { color: '#fff' }, testID: 'minimal-count' }, String(count)),
    ),
  );
}

registerRootComponent(App);
