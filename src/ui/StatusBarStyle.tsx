import { StatusBar } from '@/platform/statusBar';

/**
 * The status bar's glyphs for as long as the page that draws this is mounted: light over a dark
 * ground (the splash), dark over a light one.
 */
export function StatusBarStyle({ style }: { style: 'light' | 'dark' }) {
  return <StatusBar style={style} />;
}
