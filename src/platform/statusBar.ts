/**
 * The system status bar's style (expo-status-bar), for the kit's `StatusBarStyle`: the style of
 * the page mounted last wins, and an unmounted page gives it back.
 */
export { StatusBar } from 'expo-status-bar';
