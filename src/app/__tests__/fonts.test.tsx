import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadStartupFonts, resetFontLoading, useStartupFonts } from '../fonts';
import { rangesOf } from '../webIconFont.web';

beforeEach(() => resetFontLoading());

describe('the typefaces at start', () => {
  it('loads every Cairo weight of ui/theme, swapped in when they arrive, and the icons, once', async () => {
    const loads: Record<string, unknown>[] = [];
    let icons = 0;
    const load = async (fonts: Record<string, unknown>) => {
      loads.push(fonts);
    };
    const first = loadStartupFonts(load, async () => {
      icons++;
    });
    const again = loadStartupFonts(load, async () => {
      icons++;
    });
    await Promise.all([first, again]);
    expect(again).toBe(first);
    expect(loads).toHaveLength(1);
    expect(icons).toBe(1);
    expect(Object.keys(loads[0]!).sort()).toEqual([
      'Cairo_400Regular',
      'Cairo_500Medium',
      'Cairo_600SemiBold',
      'Cairo_700Bold',
      'Cairo_800ExtraBold',
      'Cairo_900Black',
    ]);
    for (const source of Object.values(loads[0]!)) {
      expect(source).toEqual({ uri: expect.anything(), display: 'swap' });
    }
  });

  function Probe({ os, start }: { os: string; start: () => Promise<void> }) {
    const { ready, error } = useStartupFonts(os, start);
    return <Text>{`${ready ? 'ready' : 'waiting'}${error ? ' with error' : ''}`}</Text>;
  }

  it.each([
    ['the browser', 'web', 'ready', 'ready'],
    ['the phone', 'android', 'waiting', 'ready'],
  ])('lets %s show its pages: %s before the faces are in', async (_, os, before, after) => {
    let done!: () => void;
    const pending = new Promise<void>((resolve) => (done = resolve));
    const screen = render(<Probe os={os} start={() => pending} />);
    expect(screen.getByText(before)).toBeTruthy();
    await act(async () => done());
    expect(screen.getByText(after)).toBeTruthy();
  });

  it('does not render the browser’s shell again when the faces arrive', async () => {
    let renders = 0;
    let done!: () => void;
    const pending = new Promise<void>((resolve) => (done = resolve));
    const start = () => pending;
    function Counting() {
      renders++;
      useStartupFonts('web', start);
      return null;
    }
    render(<Counting />);
    await act(async () => {});
    const before = renders;
    await act(async () => done());
    expect(renders).toBe(before);
  });

  it('shows the pages on the phone in the system face when the faces cannot be loaded', async () => {
    const failing = Promise.reject(new Error('no font'));
    failing.catch(() => {});
    const screen = render(<Probe os="android" start={() => failing} />);
    await act(async () => {});
    expect(screen.getByText('ready with error')).toBeTruthy();
  });
});

describe('the icon font cut for the first screens', () => {
  it.each([
    [[0xe899, 0xea72, 0xe89a], 'U+E899,U+E89A,U+EA72', 'U+0-E898,U+E89B-EA71,U+EA73-10FFFF'],
    [[0, 0x10ffff, 5, 5], 'U+0,U+5,U+10FFFF', 'U+1-4,U+6-10FFFE'],
  ])('covers its glyphs, and the whole font every other character: %j', (codes, these, others) => {
    expect(rangesOf(codes)).toEqual({ these, others });
  });
});
