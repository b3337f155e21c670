/*
 * Renders CrossFade around a probe that records its mounted instances, then moves fake time past
 * the fade to check which contents remain on screen and that none was mounted twice.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { CrossFade } from '../CrossFade';

/** Every instance of Probe that reached the screen, in order (StrictMode's replays count once). */
const instances = new Set<{ name: string }>();
const mounts = {
  get names() {
    return [...instances].map((i) => i.name);
  },
};

function Probe({ name }: { name: string }) {
  // The initializer runs when an instance mounts, so a rerender keeps this object, while a remount
  // makes a new one and adds a second entry to the set.
  const [instance] = useState(() => ({ name }));
  useEffect(() => {
    instances.add(instance);
  }, [instance]);
  return <Text>{name}</Text>;
}

beforeEach(() => {
  jest.useFakeTimers();
  instances.clear();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the cross-fade between steps', () => {
  it('keeps the old content mounted while it fades out, without creating it again', () => {
    const view = (id: string) => (
      <CrossFade id={id} durationMs={350}>
        <Probe name={id} />
      </CrossFade>
    );
    const { rerender } = render(view('step-1'));
    rerender(view('busy'));
    expect(screen.getByText('step-1')).toBeTruthy();
    expect(screen.getByText('busy')).toBeTruthy();

    // 400 ms outlasts the 350 ms fade, so the old layer is dropped before the checks.
    act(() => {
      jest.advanceTimersByTime(400);
    });
    expect(screen.queryByText('step-1')).toBeNull();
    expect(screen.getByText('busy')).toBeTruthy();

    // Back before the fade ends: the leaving content comes back as it was.
    rerender(view('step-2'));
    rerender(view('busy'));
    act(() => {
      jest.advanceTimersByTime(400);
    });
    expect(screen.queryByText('step-2')).toBeNull();
    // A remount on the way back would list 'busy' twice, at the end as well.
    expect(mounts.names).toEqual(['step-1', 'busy', 'step-2']);
  });
});
