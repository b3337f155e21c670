/*
 * Drives the phone and browser notification adapters against in-memory fakes, so no real
 * permission prompt or notification appears. For the phone, fakeModule supplies a mocked
 * expo-notifications module, and the tests compare the calls it receives with what the adapter was
 * asked to do. For the browser, a fake notification class collects what gets constructed, and the
 * test clicks it by calling its onclick. Both halves present the same offer, so its title, body,
 * data and tag can be followed into two differently shaped requests.
 */
import { AndroidImportance, type NotificationResponse } from 'expo-notifications';

import { settle } from '@/lib/testing/settle';

import {
  ExpoNotifications,
  type NotificationsModule,
  VIBRATION_PATTERN,
} from '../notifications.native';
import { type BrowserNotificationApi, BrowserNotifications } from '../notifications.web';
import { type LocalNotification } from '../types';

function responseTo(
  identifier: string,
  data: Record<string, unknown>,
  date = 1,
): NotificationResponse {
  // The object holds just these fields at run time; the cast through unknown hides the gaps from
  // the compiler, so an adapter that starts reading another field gets undefined here.
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { date, request: { identifier, content: { data } } },
  } as unknown as NotificationResponse;
}

function fakeModule(overrides: Partial<Record<keyof NotificationsModule, jest.Mock>> = {}) {
  // Stays null until the adapter subscribes, so an earlier tap is dropped without an error. One
  // listener is held: a second subscription replaces the first.
  let tapped: ((r: NotificationResponse) => void) | null = null;
  const removed = jest.fn();
  // The defaults describe a phone that grants permission, accepts the notification and was not
  // opened by a tap. Overrides are spread last, so a test swaps single calls and keeps the rest.
  const module = {
    setNotificationChannelAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
    requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
    scheduleNotificationAsync: jest.fn(async () => 'id'),
    addNotificationResponseReceivedListener: jest.fn((listener) => {
      tapped = listener;
      return { remove: removed };
    }),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    clearLastNotificationResponseAsync: jest.fn(async () => {}),
    ...overrides,
  };
  return {
    module,
    removed,
    tap: (r: NotificationResponse) => tapped?.(r),
    // Adapters made from one fakeModule share its mocks, so their calls add up in the same lists,
    // whatever os they were given.
    adapter: (os = 'android') =>
      new ExpoNotifications(os, module as unknown as NotificationsModule),
  };
}

const offer: LocalNotification = {
  channelId: 'courier_offers',
  title: 'طلب توصيل جديد!',
  body: 'مطعم الريف',
  data: { orderId: 42 },
  tag: 'offer-42',
};

describe('notifications on the phone', () => {
  it('creates the channels on Android only, with the sound and vibration a channel asks for', async () => {
    const { module, adapter } = fakeModule();
    const quiet = {
      id: 'courier_location',
      name: 'تتبع',
      importance: 'low' as const,
      showBadge: true,
    };
    // The spread keeps the name and badge of the quiet channel, which is why both expected
    // channels below carry the same name.
    const loud = {
      ...quiet,
      id: 'courier_offers',
      importance: 'high' as const,
      sound: true,
      vibrate: true,
    };
    await adapter().createChannel(quiet);
    await adapter().createChannel(loud);
    // Goes to the same mock as the two Android calls, so the exact list of two calls below also
    // proves that iOS created no channel.
    await adapter('ios').createChannel(loud);
    // toEqual treats a key holding undefined like a missing one, so the quiet channel passes
    // whether vibrationPattern is left out or undefined.
    expect(module.setNotificationChannelAsync.mock.calls).toEqual([
      [
        'courier_location',
        {
          name: 'تتبع',
          importance: AndroidImportance.LOW,
          showBadge: true,
          sound: null,
          enableVibrate: false,
        },
      ],
      [
        'courier_offers',
        {
          name: 'تتبع',
          importance: AndroidImportance.HIGH,
          showBadge: true,
          sound: 'default',
          enableVibrate: true,
          vibrationPattern: VIBRATION_PATTERN,
        },
      ],
    ]);
  });

  it('presents a notification at once on its channel, under its tag; a failure is false', async () => {
    const { module, adapter } = fakeModule();
    await expect(adapter().present(offer)).resolves.toBe(true);
    // The tag has to arrive as the identifier. The content may carry further fields, but the
    // identifier and the trigger must match as written.
    expect(module.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: 'offer-42',
      content: expect.objectContaining({
        title: 'طلب توصيل جديد!',
        body: 'مطعم الريف',
        data: { orderId: 42 },
        sound: true,
      }),
      trigger: { channelId: 'courier_offers' },
    });
    const failing = fakeModule({
      scheduleNotificationAsync: jest.fn(async () => {
        throw new Error('no permission');
      }),
    });
    await expect(failing.adapter().present(offer)).resolves.toBe(false);
  });

  // The status feeds both the read and the request, so a row checks the two mappings together. The
  // last row covers an answer without a status, which must read as undetermined.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['undetermined', 'undetermined'],
    [undefined, 'undetermined'],
  ])('reads the permission %s as %s', async (status, expected) => {
    const { adapter } = fakeModule({
      getPermissionsAsync: jest.fn(async () => ({ status })),
      requestPermissionsAsync: jest.fn(async () => ({ status })),
    });
    await expect(adapter().permission()).resolves.toBe(expected);
    await expect(adapter().requestPermission()).resolves.toBe(expected);
  });

  it('hears each tap once, the one that opened the app included, and clears that one', async () => {
    const opening = responseTo('offer-7', { orderId: 7 });
    const { module, tap, removed, adapter } = fakeModule({
      getLastNotificationResponseAsync: jest.fn(async () => opening),
    });
    const heard: unknown[] = [];
    const stop = adapter().onTap((data) => heard.push(data));
    // Runs before the stored response's promise can resolve, so the listener delivers offer-7
    // first and the stored copy comes second. onTap must have subscribed synchronously, or this
    // tap would be lost.
    tap(opening); // the same tap delivered by the listener too
    // Lets the pending promises finish, so a duplicate from the stored response would already be
    // in heard before offer-8 is tapped.
    await settle();
    tap(responseTo('offer-8', { orderId: 8 }, 2));
    expect(heard).toEqual([{ orderId: 7 }, { orderId: 8 }]);
    expect(module.clearLastNotificationResponseAsync).toHaveBeenCalledTimes(1);
    stop();
    expect(removed).toHaveBeenCalled();
  });
});

describe('notifications in the browser', () => {
  function browser(permission: string, answer = permission) {
    const made: {
      title: string;
      options: unknown;
      item: { onclick: (() => void) | null; close: jest.Mock };
    }[] = [];
    class FakeNotification {
      /**
       * The class is created anew by each browser() call, so this static permission is not shared
       * between the two browsers of a test.
       */
      static permission = permission;
      static requestPermission = jest.fn(async () => {
        // Moves the permission along with the answer, so a later read agrees with what the request
        // returned.
        FakeNotification.permission = answer;
        return answer;
      });
      onclick: (() => void) | null = null;
      close = jest.fn();
      constructor(title: string, options: unknown) {
        // Keeps the instance itself, so a handler the adapter assigns after construction can be
        // reached through item.onclick.
        made.push({ title, options, item: this });
      }
    }
    const focus = jest.fn();
    const adapter = new BrowserNotifications(
      FakeNotification as unknown as BrowserNotificationApi,
      focus,
    );
    return { adapter, made, focus };
  }

  it('shows a notification only with the permission; a click focuses the page and hands on its data', async () => {
    const denied = browser('default', 'denied');
    await expect(denied.adapter.present(offer)).resolves.toBe(false);
    // Still undetermined after present, which shows that presenting did not ask: a request would
    // have moved the fake from default to denied.
    await expect(denied.adapter.permission()).resolves.toBe('undetermined');
    await expect(denied.adapter.requestPermission()).resolves.toBe('denied');

    const { adapter, made, focus } = browser('granted');
    const heard: unknown[] = [];
    adapter.onTap((data) => heard.push(data));
    await expect(adapter.present(offer)).resolves.toBe(true);
    expect(made).toHaveLength(1);
    expect(made[0]!.title).toBe('طلب توصيل جديد!');
    expect(made[0]!.options).toEqual({
      body: 'مطعم الريف',
      tag: 'offer-42',
      data: { orderId: 42 },
    });
    // With no handler set, the optional call does nothing, and the focus expectation below is what
    // fails.
    made[0]!.item.onclick?.();
    expect(focus).toHaveBeenCalled();
    expect(made[0]!.item.close).toHaveBeenCalled();
    expect(heard).toEqual([{ orderId: 42 }]);
  });

  it('says denied where the browser has no notifications', async () => {
    const adapter = new BrowserNotifications(undefined, () => {});
    await expect(adapter.permission()).resolves.toBe('denied');
    await expect(adapter.present(offer)).resolves.toBe(false);
  });
});
