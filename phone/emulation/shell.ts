/**
 * The app's views on the phone: the root component the native entry registered with
 * AppRegistry, drawn by @testing-library/react-native in the process's own module registry (its
 * React is the app's), as the activity shows it. While drawn, each step of the phone's time runs
 * inside React's act(), so React renders what the step changed and runs the effects after it.
 */
import type * as RntlModule from '@testing-library/react-native/pure';
import { type ComponentType, createElement } from 'react';

import type { AndroidPhone } from './AndroidPhone';

type Rntl = typeof RntlModule;

export interface ShownApp {
  /** The rendered screen's queries (getByText, getByTestId, ...). */
  screen: Rntl['screen'];
  /** A tap on the control with this test id, and the app's work after it. */
  press(testID: string): Promise<void>;
  /** Text typed into the field with this test id. */
  type(testID: string, text: string): Promise<void>;
  /** The system back button; whether the app took it. */
  back(): Promise<boolean>;
  /**
   * The activity goes: the views are taken down. After a kill or a crash there is nothing to
   * take down: the process is gone, its tree with it (no effect of it runs again).
   */
  close(): void;
}

/**
 * Opens the app from the launcher and draws the root component its entry registered: in the
 * living process (one the system started for a delivery draws nothing until now), or a fresh
 * one.
 */
export async function showApp(phone: AndroidPhone): Promise<ShownApp> {
  const process = await phone.launch();
  const provider = process.roots.get('main');
  if (!provider) throw new Error('the entry registered no root component "main"');
  // The registry's own copy, so its React is the one the app's views use.
  const rntl = phone.require<Rntl>('@testing-library/react-native/pure');
  const Root = provider() as ComponentType;
  // A step the phone takes inside another (the app going to the background from a tap's
  // promise, say) runs in the act() already open: React does not take overlapping ones.
  let open = false;
  phone.around = async (step) => {
    if (open) return step();
    open = true;
    try {
      await rntl.act(step);
    } finally {
      open = false;
    }
  };
  const view = rntl.render(createElement(Root));
  await phone.settle();
  return {
    screen: rntl.screen,
    async press(testID) {
      rntl.fireEvent.press(rntl.screen.getByTestId(testID));
      await phone.settle();
    },
    async type(testID, text) {
      rntl.fireEvent.changeText(rntl.screen.getByTestId(testID), text);
      await phone.settle();
    },
    async back() {
      let taken = false;
      rntl.act(() => {
        taken = phone.pressBack();
      });
      await phone.settle();
      return taken;
    },
    close() {
      if (phone.process !== process) return;
      view.unmount();
      phone.around = (step) => step();
    },
  };
}
