import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferredScreen, LOAD_AHEAD_RETRY_MS, loadWhenIdle } from '../deferredScreen';

function Wallet({ args }: { args?: { id: number } }) {
  return <Text>{`wallet ${args?.id}`}</Text>;
}

/** An import the test answers by hand. */
function manualImport() {
  const calls: { resolve: (c: typeof Wallet) => void; reject: (e: Error) => void }[] = [];
  const importer = () =>
    new Promise<typeof Wallet>((resolve, reject) => calls.push({ resolve, reject }));
  return { calls, importer };
}

describe('screens loaded when first shown', () => {
  it('shows a blank page until the code is in, then the screen; later at once', async () => {
    const { calls, importer } = manualImport();
    const Deferred = deferredScreen('Wallet', importer);
    const first = render(<Deferred args={{ id: 7 }} />);
    expect(screen.queryByText('wallet 7')).toBeNull();
    await act(async () => calls[0]!.resolve(Wallet));
    expect(screen.getByText('wallet 7')).toBeTruthy();
    first.unmount();
    render(<Deferred args={{ id: 8 }} />);
    expect(screen.getByText('wallet 8')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  it('says so when the code cannot be fetched, and fetches again on retry', async () => {
    const { calls, importer } = manualImport();
    const Deferred = deferredScreen('Wallet', importer);
    render(<Deferred args={{ id: 7 }} />);
    await act(async () => calls[0]!.reject(new Error('offline')));
    expect(screen.getByText('تعذّر تحميل الصفحة، تحقق من اتصالك بالإنترنت')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('deferred-screen-error-retry')));
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]!.resolve(Wallet));
    expect(screen.getByText('wallet 7')).toBeTruthy();
    expect(screen.queryByTestId('deferred-screen-error')).toBeNull();
  });
});

describe('screens loaded ahead when the main thread is idle', () => {
  it('loads them one at a time, each in an idle moment of its own, past a failed one', async () => {
    const idle: (() => void)[] = [];
    const screens = ['stats', 'bell', 'history'].map((name) => {
      const { calls, importer } = manualImport();
      return { name, calls, screen: deferredScreen(name, importer) };
    });
    const [stats, bell, history] = screens as [
      (typeof screens)[0],
      (typeof screens)[0],
      (typeof screens)[0],
    ];
    loadWhenIdle(
      screens.map((s) => s.screen),
      () => true,
      (work) => idle.push(work),
    );
    expect(idle).toHaveLength(1);
    expect(stats.calls).toHaveLength(0);
    idle.shift()!();
    expect(stats.calls).toHaveLength(1);
    // the next one waits for this one's code, then for an idle moment of its own
    expect(idle).toHaveLength(0);
    await act(async () => stats.calls[0]!.resolve(Wallet));
    expect(idle).toHaveLength(1);
    expect(bell.calls).toHaveLength(0);
    idle.shift()!();
    await act(async () => bell.calls[0]!.reject(new Error('offline')));
    idle.shift()!();
    expect(history.calls).toHaveLength(1);
    await act(async () => history.calls[0]!.resolve(Wallet));
    expect(idle).toHaveLength(0);
    // a screen loaded ahead is drawn at once
    render(<stats.screen args={{ id: 3 }} />);
    expect(screen.getByText('wallet 3')).toBeTruthy();
  });

  it('waits while it may not load, and asks again a few seconds later', () => {
    jest.useFakeTimers();
    try {
      const idle: (() => void)[] = [];
      const { calls, importer } = manualImport();
      let online = true;
      loadWhenIdle(
        [deferredScreen('stats', importer)],
        () => !online,
        (work) => idle.push(work),
      );
      idle.shift()!();
      expect(calls).toHaveLength(0);
      expect(idle).toHaveLength(0);
      online = false;
      jest.advanceTimersByTime(LOAD_AHEAD_RETRY_MS);
      idle.shift()!();
      expect(calls).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
