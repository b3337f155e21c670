import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiService } from '@/api/ApiService';
import { createTestServices, FakeLocationTracker, FakeNavigator, settle } from '@/frame/testing';
import { settleRendered } from '@/frame/testing/rendered';

import { DialogHost } from '../DialogHost';
import { sessionDialogContent } from '../SessionDialog';
import { SESSION_DIALOG_DELAY_MS, SessionFlows } from '../sessionFlows';

function setup(options: { logout?: () => Promise<void>; navReady?: boolean } = {}) {
  const log: string[] = [];
  const nav = new FakeNavigator('/home');
  const dialogs = new DialogHost();
  const api = {
    logout: jest.fn(async () => {
      log.push('logout');
      await options.logout?.();
      log.push('logged out');
    }),
  };
  const location = new FakeLocationTracker();
  const shift = { end: jest.fn(async (_options?: { goOffline?: boolean }) => {}) };
  const flows = new SessionFlows({
    api,
    location,
    shift,
    nav: () => (options.navReady === false ? null : nav),
    dialogs: () => dialogs,
    dialogContent: sessionDialogContent,
  });
  return { flows, nav, dialogs, api, log, location, shift };
}

/** Renders the top overlay's content as the courier sees it. */
async function renderTop(dialogs: DialogHost) {
  const top = dialogs.top;
  if (!top) throw new Error('no dialog open');
  render(<>{top.content(top.close)}</>);
  await settleRendered(); // lets the icon font settle
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('expired login', () => {
  it('logs out, leaves only the login page, and shows the dialog 300 ms later', async () => {
    const { flows, nav, dialogs, api, location, shift } = setup();
    void flows.onUnauthorized();
    await settle();
    expect(api.logout).toHaveBeenCalledTimes(1);
    expect(location.calls).toEqual(['stop']);
    // the working day ends with the session, without telling a backend that has ended it
    expect(shift.end.mock.calls).toEqual([[{ goOffline: false }]]);
    expect(nav.events).toEqual([{ kind: 'pushAndRemoveAll', to: '/login', args: undefined }]);
    expect(nav.stack.map((p) => p.to)).toEqual(['/login']);
    jest.advanceTimersByTime(SESSION_DIALOG_DELAY_MS - 1);
    await settle();
    expect(dialogs.open).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await settle();
    expect(dialogs.open).toHaveLength(1);
    expect(dialogs.top?.kind).toBe('dialog');
    expect(dialogs.top?.dismissible).toBe(false);
    await renderTop(dialogs);
    expect(screen.getByText('انتهت الجلسة')).toBeTruthy();
    expect(screen.getByText('انتهت صلاحية جلستك، يرجى تسجيل الدخول مجدداً')).toBeTruthy();
  });

  it('navigates only after the logout has finished, however long it takes', async () => {
    let finish!: () => void;
    const { flows, nav, log } = setup({ logout: () => new Promise((r) => (finish = r)) });
    void flows.onUnauthorized();
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(nav.events).toEqual([]);
    finish();
    await settle();
    expect(log).toEqual(['logout', 'logged out']);
    expect(nav.events.map((e) => e.to)).toEqual(['/login']);
  });

  it('stops after the logout when the shell is not built', async () => {
    const { flows, nav, dialogs, api } = setup({ navReady: false });
    await flows.onUnauthorized();
    expect(api.logout).toHaveBeenCalled();
    expect(nav.events).toEqual([]);
    expect(dialogs.open).toHaveLength(0);
    expect(flows.running).toBe(false);
  });
});

describe('login taken over by another device', () => {
  it.each([
    ['name alone when the model is empty', 'Samsung', '', 'Samsung'],
    ['name and model in parentheses', 'Samsung', 'SM-A515F', 'Samsung (SM-A515F)'],
  ])('shows the %s', async (_, name, model, line) => {
    const { flows, dialogs } = setup();
    void flows.onSessionKicked(name, model);
    await settle();
    jest.advanceTimersByTime(SESSION_DIALOG_DELAY_MS);
    await settle();
    await renderTop(dialogs);
    expect(screen.getByText('تم تسجيل الخروج')).toBeTruthy();
    expect(screen.getByText(`تم تسجيل الدخول إلى حسابك من جهاز آخر:\n${line}`)).toBeTruthy();
  });

  it('names "جهاز آخر" when the backend did not name the device', async () => {
    const services = createTestServices();
    const nav = services.nav;
    const dialogs = new DialogHost();
    new SessionFlows({
      api: ApiService,
      nav: () => nav,
      dialogs: () => dialogs,
      dialogContent: sessionDialogContent,
    }).register(ApiService);
    services.platform.http.enqueue(
      { status: 401, json: { error: 'session_kicked' } }, // the request that was refused
      { status: 200, json: {} }, // the logout
    );
    await ApiService.getEarnings();
    await settle();
    jest.advanceTimersByTime(SESSION_DIALOG_DELAY_MS);
    await settle();
    await renderTop(dialogs);
    expect(screen.getByText('تم تسجيل الدخول إلى حسابك من جهاز آخر:\nجهاز آخر')).toBeTruthy();
    expect(nav.stack.map((p) => p.to)).toEqual(['/login']);
    ApiService.onSessionKicked = null;
    ApiService.onUnauthorized = null;
  });
});

describe('the dialog', () => {
  it('cannot be closed by a tap outside or the back button; "حسناً" closes it on the login page', async () => {
    const { flows, dialogs, nav } = setup();
    const done = flows.onUnauthorized();
    await settle();
    jest.advanceTimersByTime(SESSION_DIALOG_DELAY_MS);
    await settle();
    expect(dialogs.dismissTop()).toBe(true); // the tap is taken…
    expect(dialogs.handleBack()).toBe(true); // …and so is the back button,
    expect(dialogs.open).toHaveLength(1); // but the dialog stays.
    await renderTop(dialogs);
    fireEvent.press(screen.getByText('حسناً'));
    await done;
    expect(dialogs.open).toHaveLength(0);
    expect(flows.running).toBe(false);
    expect(nav.stack.map((p) => p.to)).toEqual(['/login']);
  });
});

describe('several 401 answers at once', () => {
  it('are folded into one logout, one reset and one dialog', async () => {
    const { flows, nav, dialogs, api } = setup();
    void flows.onUnauthorized();
    void flows.onUnauthorized();
    await settle();
    void flows.onUnauthorized();
    jest.advanceTimersByTime(SESSION_DIALOG_DELAY_MS);
    await settle();
    void flows.onUnauthorized();
    await settle();
    expect(api.logout).toHaveBeenCalledTimes(1);
    expect(nav.events).toHaveLength(1);
    expect(dialogs.open).toHaveLength(1);
  });

  it('show the "taken over" dialog when that answer arrives before the dialog is up', async () => {
    const { flows, dialogs } = setup();
    void flows.onUnauthorized();
    void flows.onSessionKicked('Xiaomi', 'Redmi 9');
    await settle();
    jest.advanceTimersByTime(SESSION_DIALOG_DELAY_MS);
    await settle();
    expect(dialogs.open).toHaveLength(1);
    await renderTop(dialogs);
    expect(screen.getByText('تم تسجيل الخروج')).toBeTruthy();
    expect(
      screen.getByText('تم تسجيل الدخول إلى حسابك من جهاز آخر:\nXiaomi (Redmi 9)'),
    ).toBeTruthy();
  });

  it('a 401 after the dialog was closed starts a new flow', async () => {
    const { flows, dialogs, api } = setup();
    void flows.onUnauthorized();
    await settle();
    jest.advanceTimersByTime(SESSION_DIALOG_DELAY_MS);
    await settle();
    dialogs.top?.close();
    await settle();
    void flows.onUnauthorized();
    await settle();
    jest.advanceTimersByTime(SESSION_DIALOG_DELAY_MS);
    await settle();
    expect(api.logout).toHaveBeenCalledTimes(2);
    expect(dialogs.open).toHaveLength(1);
  });
});

describe('401s of a login that has ended', () => {
  it('a slow request of the old login, answered after a new sign-in, ends nothing', async () => {
    const services = createTestServices();
    const { secureStore } = services.platform;
    const held: ((status: number) => void)[] = [];
    ApiService.configure({
      baseUrl: 'https://api.courier.example',
      http: {
        send: () =>
          new Promise((resolve) =>
            held.push((status) =>
              resolve({
                status,
                contentType: 'application/json',
                body: new TextEncoder().encode('{}'),
              }),
            ),
          ),
      },
      preferences: services.platform.preferences,
      secureStore,
      device: services.platform.device,
    });
    const { flows, nav, dialogs, api } = setup();
    api.logout.mockImplementation(() => secureStore.deleteItem('courier_token'));
    flows.register(ApiService);
    await secureStore.setItem('courier_token', 'old');
    const slow = [ApiService.getEarnings(), ApiService.getEarnings(), ApiService.getEarnings()];
    await settle();
    expect(held).toHaveLength(3);

    held[0]!(401);
    await settle();
    jest.advanceTimersByTime(SESSION_DIALOG_DELAY_MS);
    await settle();
    expect(dialogs.open).toHaveLength(1);
    // the courier closes the dialog at once and signs in again
    dialogs.top!.close();
    await settle();
    await secureStore.setItem('courier_token', 'new');

    held[1]!(401);
    held[2]!(401);
    await Promise.all(slow);
    await settle();
    jest.advanceTimersByTime(SESSION_DIALOG_DELAY_MS);
    await settle();
    expect(api.logout).toHaveBeenCalledTimes(1);
    expect(nav.events.filter((e) => e.kind === 'pushAndRemoveAll')).toHaveLength(1);
    expect(dialogs.open).toHaveLength(0);
    expect(await secureStore.getItem('courier_token')).toBe('new');
  });
});

describe('a take-over answer during an expiry flow', () => {
  it('that comes just after the flow removed the token still shows the take-over dialog', async () => {
    const services = createTestServices();
    const { secureStore } = services.platform;
    const held: ((status: number, json: unknown) => void)[] = [];
    ApiService.configure({
      baseUrl: 'https://api.courier.example',
      http: {
        send: () =>
          new Promise((resolve) =>
            held.push((status, json) =>
              resolve({
                status,
                contentType: 'application/json',
                body: new TextEncoder().encode(JSON.stringify(json)),
              }),
            ),
          ),
      },
      preferences: services.platform.preferences,
      secureStore,
      device: services.platform.device,
    });
    const nav = new FakeNavigator('/home');
    const dialogs = new DialogHost();
    const flows = new SessionFlows({
      api: ApiService,
      nav: () => nav,
      dialogs: () => dialogs,
      dialogContent: sessionDialogContent,
    });
    flows.register(ApiService);
    await secureStore.setItem('courier_token', 'tok');
    const requests = [ApiService.getEarnings(), ApiService.getEarnings()];
    await settle();

    held[0]!(401, { error: 'unauthenticated' }); // the expiry flow starts and logs out
    await settle();
    held[2]!(200, {}); // the logout's own request
    await settle();
    expect(await secureStore.getItem('courier_token')).toBeNull();
    jest.advanceTimersByTime(27);
    held[1]!(401, { error: 'session_kicked', device_name: 'Xiaomi', device_model: 'Redmi 9' });
    await Promise.all(requests);
    await settle();
    jest.advanceTimersByTime(SESSION_DIALOG_DELAY_MS);
    await settle();

    expect(nav.events).toHaveLength(1);
    expect(dialogs.open).toHaveLength(1);
    await renderTop(dialogs);
    expect(screen.getByText('تم تسجيل الخروج')).toBeTruthy();
    expect(
      screen.getByText('تم تسجيل الدخول إلى حسابك من جهاز آخر:\nXiaomi (Redmi 9)'),
    ).toBeTruthy();
    ApiService.onSessionKicked = null;
    ApiService.onUnauthorized = null;
  });

  it('turns the expiry dialog on screen into the take-over dialog', async () => {
    const { flows, dialogs, api } = setup();
    void flows.onUnauthorized();
    await settle();
    jest.advanceTimersByTime(SESSION_DIALOG_DELAY_MS);
    await settle();
    await renderTop(dialogs);
    expect(screen.getByText('انتهت الجلسة')).toBeTruthy();

    await act(async () => {
      void flows.onSessionKicked('Samsung', '', { loginEnded: true });
    });
    expect(screen.queryByText('انتهت الجلسة')).toBeNull();
    expect(screen.getByText('تم تسجيل الخروج')).toBeTruthy();
    expect(screen.getByText('تم تسجيل الدخول إلى حسابك من جهاز آخر:\nSamsung')).toBeTruthy();
    expect(dialogs.open).toHaveLength(1);
    expect(api.logout).toHaveBeenCalledTimes(1);
  });

  it('of a login already ended starts nothing when no flow runs', async () => {
    const { flows, dialogs, api, nav } = setup();
    await flows.onSessionKicked('Samsung', '', { loginEnded: true });
    jest.advanceTimersByTime(SESSION_DIALOG_DELAY_MS);
    await settle();
    expect(api.logout).not.toHaveBeenCalled();
    expect(nav.events).toEqual([]);
    expect(dialogs.open).toHaveLength(0);
  });
});
