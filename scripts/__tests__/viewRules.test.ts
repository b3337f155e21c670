/**
 * The view rules of the lint: a colour is written in the theme alone (as a literal under a
 * colour key, and as any string or template that spells one, a shadow's included), a style that
 * nothing uses is an error, text stands inside a text piece, and a style names a direction only
 * in the files that write something left to right on purpose. Tests name colours by value.
 */
import { lintFindings } from './lintFindings';

const VIEW_RULES = new Set([
  'local/no-colour-outside-theme',
  'local/no-own-direction',
  'react-native/no-color-literals',
  'react-native/no-unused-styles',
  'react-native/no-raw-text',
]);

/** The view rules' findings for source as if it stood at file (ESLint's CLI, reading stdin). */
async function viewFindings(file: string, source: string): Promise<string[]> {
  return (await lintFindings(file, source, VIEW_RULES)).map((m) => m.ruleId);
}

/** A view whose root style is `style` and whose children are `children`. */
const view = (style: string, children = '<AppText>نص</AppText>', extra = '') => `
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { colors, tint } from '@/ui/theme';

export function Piece() {
  return <View style={styles.root}>${children}</View>;
}

const styles = StyleSheet.create({
  root: ${style},${extra}
});

export const used = [colors, tint];
`;

const SCREEN = 'src/screens/orders/Piece.tsx';

describe('the view rules', () => {
  test.concurrent.each<[string, string, string, string[]]>([
    ['a theme colour', SCREEN, view('{ backgroundColor: colors.card }'), []],
    [
      "a shadow in a theme colour's tint",
      SCREEN,
      view('{ boxShadow: `0px 2px 8px ${tint(colors.shadow, 0.1)}` }'),
      [],
    ],
    [
      'a hex colour in a style',
      SCREEN,
      view("{ backgroundColor: '#FFFFFF' }"),
      ['local/no-colour-outside-theme', 'react-native/no-color-literals'],
    ],
    [
      'a named colour in a style',
      SCREEN,
      view("{ borderColor: 'white' }"),
      ['react-native/no-color-literals'],
    ],
    [
      "an rgba() in a shadow's text",
      SCREEN,
      view("{ boxShadow: '0px 2px 8px rgba(0,0,0,0.1)' }"),
      ['local/no-colour-outside-theme'],
    ],
    [
      'an rgba() in a template',
      'src/ui/Piece.tsx',
      view('{ boxShadow: `0px 2px ${8}px rgba(0,0,0,0.1)` }'),
      ['local/no-colour-outside-theme'],
    ],
    [
      'a colour in a constant',
      'src/app/Piece.tsx',
      "export const RED = '#EF4444';\n",
      ['local/no-colour-outside-theme'],
    ],
    ['a colour in the theme', 'src/ui/theme.ts', "export const RED = '#EF4444';\n", []],
    ['a colour in a test', 'src/ui/__tests__/Piece.test.ts', "export const RED = '#EF4444';\n", []],
    [
      'a style nothing uses',
      SCREEN,
      view('{ flex: 1 }', undefined, '\n  spare: { flex: 2 },'),
      ['react-native/no-unused-styles'],
    ],
    ['text in a View', SCREEN, view('{ flex: 1 }', 'نص'), ['react-native/no-raw-text']],
    ['text in AppText', SCREEN, view('{ flex: 1 }', '<AppText>نص</AppText>'), []],
    [
      'a direction of its own',
      SCREEN,
      view("{ flexDirection: 'row', direction: 'rtl' }"),
      ['local/no-own-direction'],
    ],
    [
      'a writing direction of its own',
      SCREEN,
      view("{ writingDirection: 'ltr' }"),
      ['local/no-own-direction'],
    ],
    ['the phone field left to right', 'src/ui/TextField.tsx', view("{ direction: 'ltr' }"), []],
  ])('%s (%s)', async (_, file, source, expected) => {
    expect((await viewFindings(file, source)).sort()).toEqual([...expected].sort());
  });
});
