/**
 * What every operation puts on the wire, and what each one answers when no answer arrives.
 */
import { type FakePlatform, type ScriptedAnswer } from '@/platform/fake';

import { ApiService } from '../ApiService';
import { bodyKeys, courierPath, setUp } from './setup';

/**
 * The token is stored before each test, and the write is awaited, because the "requests" group
 * expects it in the Authorization header of every signed-in operation. Operations marked 'json'
 * must leave it out although it is there.
 */
let platform: FakePlatform;
beforeEach(async () => {
  platform = setUp();
  await platform.secureStore.setItem('courier_token', 'tok');
});

/**
 * One row of the request table. The path leaves out the prefix shared by the courier routes, and a
 * null body means that none is sent. The body's keys must be written in the order in which the
 * operation sends them, since the comparison is made on the JSON text. 'json' at the end marks an
 * operation that sends no token; without it the Authorization header is expected.
 */
type Shape = [
  name: string,
  run: () => Promise<unknown>,
  method: string,
  pathAndQuery: string,
  body: Record<string, unknown> | null,
  timeoutMs: number,
  auth?: 'json',
];

/**
 * Also goes through uploadKycPhoto, which checks the bytes before it sends, so it has to start
 * like a real picture. With other content the upload rows would end in a refusal and no request.
 */
const photo = 'data:image/jpeg;base64,/9j/4AAQ';

/**
 * Arguments often stand in another order than the body: requestWithdrawal takes the account name
 * first and the amount third, while the body opens with the amount. Values not given are left out
 * instead of sent as null, as the rows with and without a request id or notes show. Login adds the
 * device name and model, which the caller doesn't pass. The time limits follow the kind of call: 5
 * seconds for the heartbeat, 30 for the operations without a token, 60 for those that carry a
 * picture.
 */
const shapes: Shape[] = [
  // orders, presence and dashboard
  [
    'getAvailableOrders',
    () => ApiService.getAvailableOrders(),
    'GET',
    '/orders/available',
    null,
    15000,
  ],
  ['acceptOrder', () => ApiService.acceptOrder(12), 'POST', '/orders/12/accept', null, 15000],
  ['rejectOrder', () => ApiService.rejectOrder(12), 'POST', '/orders/12/reject', null, 15000],
  ['getActiveOrder', () => ApiService.getActiveOrder(), 'GET', '/orders/active', null, 15000],
  ['markPickedUp', () => ApiService.markPickedUp(12), 'POST', '/orders/12/picked-up', null, 15000],
  ['markOnTheWay', () => ApiService.markOnTheWay(12), 'POST', '/orders/12/on-the-way', null, 15000],
  [
    'markDelivered',
    () => ApiService.markDelivered(12),
    'POST',
    '/orders/12/delivered',
    null,
    15000,
  ],
  [
    'updateStatus',
    () => ApiService.updateStatus('online'),
    'POST',
    '/status',
    { status: 'online' },
    10000,
  ],
  ['heartbeat', () => ApiService.heartbeat(), 'POST', '/heartbeat', null, 5000],
  [
    'updateLocation',
    () => ApiService.updateLocation(33.3152, 44.3661),
    'POST',
    '/location',
    { latitude: 33.3152, longitude: 44.3661 },
    10000,
  ],
  ['getEarnings', () => ApiService.getEarnings(), 'GET', '/earnings', null, 15000],
  ['getBanners', () => ApiService.getBanners(), 'GET', '/banners', null, 10000],
  [
    'getUnreadNotificationCount',
    () => ApiService.getUnreadNotificationCount(),
    'GET',
    '/notifications/unread-count',
    null,
    10000,
  ],
  // sign-in and onboarding
  [
    'login',
    () => ApiService.login('07701234567', 'secret'),
    'POST',
    '/login',
    {
      identifier: '07701234567',
      password: 'secret',
      device_name: 'Samsung',
      device_model: 'SM-A125F',
    },
    30000,
    'json',
  ],
  [
    'register',
    () => ApiService.register('علي', 'ali@example.iq', 'secret', '07701234567', 'motorcycle'),
    'POST',
    '/register',
    {
      name: 'علي',
      phone: '07701234567',
      password: 'secret',
      email: 'ali@example.iq',
      vehicle_type: 'motorcycle',
    },
    30000,
    'json',
  ],
  [
    'sendPhoneOtp',
    () => ApiService.sendPhoneOtp('whatsapp'),
    'POST',
    '/phone/send-otp',
    { channel: 'whatsapp' },
    20000,
  ],
  [
    'verifyPhoneOtp with a request id',
    () => ApiService.verifyPhoneOtp('123456', 'req-1'),
    'POST',
    '/phone/verify-otp',
    { code: '123456', request_id: 'req-1' },
    15000,
  ],
  [
    'verifyPhoneOtp without a request id',
    () => ApiService.verifyPhoneOtp('123456', null),
    'POST',
    '/phone/verify-otp',
    { code: '123456' },
    15000,
  ],
  [
    'completeProfile',
    () => ApiService.completeProfile('199012345678', 'بغداد 12345', 'car'),
    'PUT',
    '/me/complete-profile',
    { vehicle_type: 'car', vehicle_number: 'بغداد 12345', national_id: '199012345678' },
    15000,
  ],
  [
    'uploadKycPhoto',
    () => ApiService.uploadKycPhoto(photo, 'id_front'),
    'POST',
    '/kyc/upload',
    { photo, type: 'id_front' },
    60000,
  ],
  [
    'submitKyc',
    () => ApiService.submitKyc('/k/1.jpg', '/k/2.jpg', '/k/3.jpg'),
    'POST',
    '/kyc/submit',
    { id_front_url: '/k/1.jpg', id_back_url: '/k/2.jpg', selfie_url: '/k/3.jpg' },
    15000,
  ],
  ['getKycStatus', () => ApiService.getKycStatus(), 'GET', '/kyc/status', null, 15000],
  ['getKycReview', () => ApiService.getKycReview(), 'GET', '/kyc/status', null, 15000],
  [
    'getOnboardingStatus',
    () => ApiService.getOnboardingStatus(),
    'GET',
    '/onboarding/status',
    null,
    15000,
  ],
  [
    'forgotPassword',
    () => ApiService.forgotPassword('07701234567', 'sms'),
    'POST',
    '/forgot-password',
    { phone: '07701234567', channel: 'sms' },
    30000,
    'json',
  ],
  [
    'verifyResetOtp with a request id',
    () => ApiService.verifyResetOtp('07701234567', '4321', 'req-2'),
    'POST',
    '/verify-reset-otp',
    { phone: '07701234567', otp: '4321', request_id: 'req-2' },
    30000,
    'json',
  ],
  [
    'verifyResetOtp without a request id',
    () => ApiService.verifyResetOtp('07701234567', '4321'),
    'POST',
    '/verify-reset-otp',
    { phone: '07701234567', otp: '4321' },
    30000,
    'json',
  ],
  [
    'resetPassword',
    () => ApiService.resetPassword('rt-1', 'new-secret'),
    'POST',
    '/reset-password',
    { reset_token: 'rt-1', new_password: 'new-secret' },
    30000,
    'json',
  ],
  // money
  ['getWalletBalance', () => ApiService.getWalletBalance(), 'GET', '/wallet', null, 15000],
  [
    'getEarningsHistory',
    () => ApiService.getEarningsHistory(10, 'week'),
    'GET',
    '/earnings/history?limit=5&offset=10&period=week',
    null,
    15000,
  ],
  ['getWithdrawals', () => ApiService.getWithdrawals(), 'GET', '/withdrawals', null, 15000],
  [
    'requestWithdrawal without notes',
    () => ApiService.requestWithdrawal('علي حسن', 'IQ0012', 25000, '', 'زين كاش'),
    'POST',
    '/withdraw',
    {
      amount_iqd: 25000,
      payment_method_name: 'زين كاش',
      account_number: 'IQ0012',
      account_name: 'علي حسن',
    },
    20000,
  ],
  [
    'requestWithdrawal with notes',
    () => ApiService.requestWithdrawal('علي حسن', 'IQ0012', 25000, 'x', 'زين كاش'),
    'POST',
    '/withdraw',
    {
      amount_iqd: 25000,
      payment_method_name: 'زين كاش',
      account_number: 'IQ0012',
      account_name: 'علي حسن',
      notes: 'x',
    },
    20000,
  ],
  [
    'getSettlementPaymentMethods',
    () => ApiService.getSettlementPaymentMethods(),
    'GET',
    '/settlements/payment-methods',
    null,
    15000,
  ],
  [
    'getSettlementsPending',
    () => ApiService.getSettlementsPending(),
    'GET',
    '/settlements/pending',
    null,
    15000,
  ],
  [
    'settleFromWallet',
    () => ApiService.settleFromWallet(),
    'POST',
    '/settlements/pay-from-wallet',
    null,
    20000,
  ],
  [
    'submitSettlement',
    () => ApiService.submitSettlement(3, photo),
    'POST',
    '/settlements/submit',
    { payment_method_id: 3, proof: photo },
    60000,
  ],
  ['getReviewStats', () => ApiService.getReviewStats(), 'GET', '/reviews/stats', null, 15000],
  // account, history and notifications
  ['getProfile', () => ApiService.getProfile(), 'GET', '/me', null, 15000],
  [
    'updatePhone',
    () => ApiService.updatePhone('07801234567'),
    'PUT',
    '/me/phone',
    { phone: '07801234567' },
    20000,
  ],
  ['updateAvatar', () => ApiService.updateAvatar(photo), 'PUT', '/me/avatar', { photo }, 60000],
  [
    'changePassword',
    () => ApiService.changePassword('old', 'new'),
    'PUT',
    '/me/password',
    { currentPassword: 'old', newPassword: 'new' },
    20000,
  ],
  [
    'getNotifications',
    () => ApiService.getNotifications(),
    'GET',
    '/notifications?limit=30&offset=0',
    null,
    15000,
  ],
  [
    'markNotificationRead',
    () => ApiService.markNotificationRead(17),
    'POST',
    '/notifications/17/read',
    null,
    10000,
  ],
  [
    'markAllNotificationsRead',
    () => ApiService.markAllNotificationsRead(),
    'POST',
    '/notifications/read-all',
    null,
    10000,
  ],
  [
    'getOrderHistory',
    () => ApiService.getOrderHistory(40),
    'GET',
    '/orders/history?limit=20&offset=40',
    null,
    15000,
  ],
  [
    'redeemGiftCard',
    () => ApiService.redeemGiftCard('ABCD-1234'),
    'POST',
    '/wallet/redeem-gift-card',
    { code: 'ABCD-1234' },
    15000,
  ],
];

describe('requests', () => {
  // The mark at the end is optional, so it is gathered as a rest parameter: an empty array for
  // rows of six, ['json'] for rows of seven. A plain seventh parameter would be trouble on the
  // short rows, because Jest passes its done callback to a test that declares more parameters than
  // the row fills.
  it.each(shapes)('%s', async (_name, run, method, pathAndQuery, body, timeoutMs, ...auth) => {
    // One answer serves all rows because the result is not looked at. Some readers take it for a
    // failure, such as the wallet, which finds no balance in it, but the request has been recorded
    // by then.
    platform.http.enqueue({ json: { success: true } });
    await run();
    // Exactly one request, so a silent retry or an extra call would fail the row.
    expect(platform.http.requests).toHaveLength(1);
    const request = platform.http.last;
    expect(request?.method).toBe(method);
    expect(courierPath(request)).toBe(pathAndQuery);
    expect(request?.timeoutMs).toBe(timeoutMs);
    // same keys in the same order with the same values; null means no body at all
    expect(request?.body ?? null).toBe(body === null ? null : JSON.stringify(body));
    expect(bodyKeys(request)).toEqual(body === null ? null : Object.keys(body));
    // toEqual compares the whole set of headers, so one header too many fails as well as one
    // missing. The content type is expected even on a GET without a body.
    expect(request?.headers).toEqual(
      auth[0] === 'json'
        ? { 'Content-Type': 'application/json' }
        : { Authorization: 'Bearer tok', 'Content-Type': 'application/json' },
    );
  });
});

describe('failures of the operations', () => {
  // The texts for the three ways in which no answer arrives. 'boom' is the message that the test
  // below gives to the third kind, so it shows where the exception's own text gets through.
  const A = {
    timeout: 'انتهت مهلة الاتصال',
    network: 'خطأ في الاتصال - تحقق من الشبكة',
    other: 'boom',
  };
  // Differs from A only in the text for a failed connection, which leaves out the advice to check
  // the network. The time-out text is the same in all three sets, so a row given the wrong set
  // shows up under 'network'.
  const short = { ...A, network: 'خطأ في الاتصال' };
  // the exception's own text, which for the transport failures is the client's Arabic message
  const B = { timeout: 'انتهت مهلة الاتصال', network: 'تعذر الاتصال بالخادم', other: 'boom' };

  // Pairs each operation with the set of texts it answers with. Login and register replace one
  // text, because they put their own words before the exception's: 'boom' becomes 'فشل تسجيل
  // الدخول: boom' for login. An operation that changes its wording has to move to another set or
  // override a single text in the same way.
  const table: [string, () => Promise<unknown>, typeof A][] = [
    ['login', () => ApiService.login('0770', 'pw'), { ...A, other: 'فشل تسجيل الدخول: boom' }],
    [
      'register',
      () => ApiService.register('n', 'e', 'p', '0770', 'car'),
      { ...A, other: 'فشل التسجيل: boom' },
    ],
    ['forgotPassword', () => ApiService.forgotPassword('0770', 'whatsapp'), A],
    ['verifyResetOtp', () => ApiService.verifyResetOtp('0770', '1'), A],
    ['resetPassword', () => ApiService.resetPassword('t', 'p'), A],
    ['sendPhoneOtp', () => ApiService.sendPhoneOtp('sms'), B],
    ['verifyPhoneOtp', () => ApiService.verifyPhoneOtp('1'), B],
    ['completeProfile', () => ApiService.completeProfile('1', '2', 'car'), B],
    ['uploadKycPhoto', () => ApiService.uploadKycPhoto(photo, 'selfie'), B],
    ['submitKyc', () => ApiService.submitKyc('a', 'b', 'c'), B],
    ['getKycStatus', () => ApiService.getKycStatus(), B],
    ['getKycReview', () => ApiService.getKycReview(), B],
    ['getOnboardingStatus', () => ApiService.getOnboardingStatus(), B],
    ['getWalletBalance', () => ApiService.getWalletBalance(), short],
    ['getWithdrawals', () => ApiService.getWithdrawals(), short],
    ['requestWithdrawal', () => ApiService.requestWithdrawal('a', 'b', 1, '', 'm'), short],
    ['settleFromWallet', () => ApiService.settleFromWallet(), short],
    ['getEarningsHistory', () => ApiService.getEarningsHistory(0, 'all'), A],
    ['getSettlementPaymentMethods', () => ApiService.getSettlementPaymentMethods(), A],
    ['getSettlementsPending', () => ApiService.getSettlementsPending(), A],
    ['submitSettlement', () => ApiService.submitSettlement(1, photo), A],
    ['getReviewStats', () => ApiService.getReviewStats(), A],
    ['getProfile', () => ApiService.getProfile(), A],
    ['updatePhone', () => ApiService.updatePhone('0780'), A],
    ['updateAvatar', () => ApiService.updateAvatar(photo), A],
    ['changePassword', () => ApiService.changePassword('a', 'b'), A],
    ['markNotificationRead', () => ApiService.markNotificationRead(1), A],
    ['markAllNotificationsRead', () => ApiService.markAllNotificationsRead(), A],
    ['redeemGiftCard', () => ApiService.redeemGiftCard('X'), short],
  ];

  // "as const" keeps the three literal types, so texts[kind] is checked against the keys of the
  // set; as plain strings they would not index it.
  const kinds = ['timeout', 'network', 'other'] as const;
  // Crosses the operations with the kinds: 29 rows and 3 kinds make 87 tests. Name and kind come
  // first because the two %s in the title take the first two values of a row.
  it.each(
    table.flatMap(([name, run, texts]) =>
      kinds.map((kind) => [name, kind, run, texts[kind]] as const),
    ),
  )('%s: %s gives its text', async (_name, kind, run, text) => {
    // Only 'other' gets a message. For the two transport failures none is given, so the texts
    // expected by B must come from the client itself.
    platform.http.enqueue({ fail: kind, message: kind === 'other' ? 'boom' : undefined });
    // The operation has to resolve with a failure and never reject. "lost" is true for a time-out
    // and a failed connection, where the caller can't know whether the backend did the work, and
    // false for any other exception.
    expect(await run()).toEqual({ ok: false, error: text, lost: kind !== 'other' });
  });

  it('reports a failing token read by the exception text', async () => {
    // Being async, the replacement gives a rejected promise instead of throwing at the call, as a
    // store that fails while reading would.
    platform.secureStore.getItem = async () => {
      throw new Error('keystore locked');
    };
    // The exception's text reaches the caller unchanged, and "lost" is false because no request
    // was under way.
    expect(await ApiService.getProfile()).toEqual({
      ok: false,
      error: 'keystore locked',
      lost: false,
    });
    // The token is read before anything is sent, so a failing read must stop the request and not
    // let it go out without a token.
    expect(platform.http.requests).toEqual([]);
  });
});

describe('failures of the list and value operations', () => {
  // Matches any result with ok false and leaves text and "lost" open. What matters for these
  // operations is that a failure is not passed off as an empty list, a count of 0 or a missing
  // order.
  const failed = expect.objectContaining({ ok: false });
  // The third column is what the test expects after any of the failures below, so an operation
  // with a different outcome could be added without a test of its own.
  const table: [string, () => Promise<unknown>, unknown][] = [
    ['getAvailableOrders', () => ApiService.getAvailableOrders(), failed],
    ['getActiveOrder', () => ApiService.getActiveOrder(), failed],
    ['heartbeat', () => ApiService.heartbeat(), failed],
    ['updateLocation', () => ApiService.updateLocation(1, 2), failed],
    ['getBanners', () => ApiService.getBanners(), failed],
    ['getUnreadNotificationCount', () => ApiService.getUnreadNotificationCount(), failed],
    ['getOrderHistory', () => ApiService.getOrderHistory(0), failed],
  ];
  // Covers both sides of a failure: the first three bring no answer at all, while the last two
  // bring one that refuses or can't be read.
  const failures: [string, ScriptedAnswer][] = [
    ['a time-out', { fail: 'timeout' }],
    ['a refused connection', { fail: 'network' }],
    ['another failure', { fail: 'other', message: 'boom' }],
    ['a 500 with an error', { status: 500, json: { error: 'تعطل' } }],
    ['a body that is not JSON', { text: '<html>' }],
  ];
  // Seven operations and five failures would make 35 tests; the filter takes out one pair, which
  // leaves 34. The names again come first for the title, and "as const" keeps each row a tuple, so
  // that every parameter of the test has its own type.
  it.each(
    table.flatMap(([name, run, fallback]) =>
      failures
        // a 200 is all updateLocation looks at
        .filter(([why]) => !(name === 'updateLocation' && why === 'a body that is not JSON'))
        .map(([why, answer]) => [name, why, run, answer, fallback] as const),
    ),
  )('%s on %s is a failure', async (_name, _why, run, answer, fallback) => {
    platform.http.enqueue(answer);
    // As above, the promise must resolve: an exception escaping from one of these operations would
    // fail the test before the comparison.
    expect(await run()).toEqual(fallback);
  });
});
