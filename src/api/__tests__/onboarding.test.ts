/*
 * Checks how a courier's sign-up progress is worked out from backend answers: a step from 1 to 4,
 * a review status with its reason and pictures, and the gate that combines them. The readers are
 * tested on plain objects. The gate starts from a fallback step and the login answer, then asks
 * the onboarding status and in some cases the review status, with later knowledge overriding
 * earlier. The last groups cover what sign-in, reset codes and picture uploads make of one queued
 * answer.
 */
import { type JsonMap } from '@/lib/numbers';
import { NOT_A_PICTURE } from '@/lib/pictures';
import { type FakePlatform, type ScriptedAnswer } from '@/platform/fake';

import { ApiService, type GateResult } from '../ApiService';
import { clampStep, inferKycStatus, inferOnboardingStep, readKycReview } from '../onboarding';
import { setUp } from './setup';

/**
 * Tests of an operation that may send two requests, or is called twice, script answers by route
 * with on(); those expecting a single request use enqueue().
 */
let platform: FakePlatform;
beforeEach(() => {
  platform = setUp();
});

describe('steps', () => {
  // NaN needs a rule of its own, since Math.min and Math.max would hand it through as NaN instead
  // of bringing it into the range 1 to 4.
  it.each<[number, number]>([
    [-3, 1],
    [0, 1],
    [1, 1],
    [3, 3],
    [4, 4],
    [9, 4],
    [Number.NaN, 1],
  ])('clampStep(%p) is %p', (n, expected) => {
    expect(clampStep(n)).toBe(expected);
  });

  // The columns are answer, fallback and expected step. An explicit step wins, cut to a whole
  // number and then clamped: 2.9 gives 2, 7 gives 4, and 0 gives 1 even with a fallback of 3. A
  // null counts as absent, so the next key is tried. Without a step the flags decide: a complete
  // profile alone gives 2, a verified phone with it 3, submitted documents 4. The first spelling
  // that is not null settles a flag, so phoneVerified: false hides phone_verified: true.
  it.each<[JsonMap, number, number]>([
    [{ onboarding: { step: 7 } }, 1, 4],
    [{ step: 0 }, 3, 1],
    [{ step: 2.9 }, 1, 2],
    [{ currentStep: 3 }, 1, 3],
    [{ step: null, onboarding_step: 2 }, 1, 2],
    [{ phone_verified: 'true', profileComplete: 1 }, 1, 3],
    [{ kycSubmitted: 'no', profileComplete: true }, 1, 2],
    [{ kycSubmitted: null, kyc_submitted: 1 }, 1, 4],
    [{ phoneVerified: false, phone_verified: true }, 1, 1],
    [{}, 9, 4],
    [{}, 2, 2],
    // a nested object hides the top-level keys
    [{ onboarding: {}, step: 3 }, 1, 1],
    [{ onboarding: { profile_complete: 'yes' }, kycSubmitted: true }, 1, 2],
    // a non-object "onboarding" is ignored
    [{ onboarding: [1], step: 3 }, 1, 3],
  ])('inferOnboardingStep(%j, %p) is %p', (answer, fallback, expected) => {
    // The fallback is clamped as well: an empty answer with 9 gives 4.
    expect(inferOnboardingStep(answer, fallback)).toBe(expected);
  });

  // Unlike null, which is skipped, a step of the wrong type is an error, even a text such as '3'.
  // Callers have to expect the exception.
  it.each<[JsonMap]>([[{ step: '3' }], [{ onboarding: { currentStep: true } }], [{ step: {} }]])(
    'inferOnboardingStep(%j) throws: an explicit step must be a number',
    (answer) => {
      expect(() => inferOnboardingStep(answer, 1)).toThrow();
    },
  );
});

describe('review status', () => {
  // Case and outer spaces don't matter, and several words share one status, such as 'Accepted '
  // for approved. The first key that holds a value decides even if its word is not known, so
  // 'active' at the top gives unknown despite an approved "kyc". A longer text can still match,
  // and where it names two statuses approved wins. Values that are not text, and a "kyc" that is
  // not an object, give unknown.
  it.each<[JsonMap, string]>([
    [{}, 'unknown'],
    [{ status: 'Accepted ' }, 'approved'],
    [{ onboarding: { review_status: 'DECLINED' } }, 'rejected'],
    [{ kyc: { status: 'in_review' } }, 'pending'],
    [{ status: 'active', kyc: { status: 'approved' } }, 'unknown'],
    [{ kycStatus: 'approved', status: 'rejected' }, 'approved'],
    [{ kyc_status: null, onboarding: { kycStatus: 'pending' } }, 'pending'],
    [{ onboarding: { reviewStatus: 'rejected', status: 'approved' } }, 'rejected'],
    [{ onboarding: { status: 'under_review' } }, 'pending'],
    [{ kyc: { kyc_status: 'REJECTED' } }, 'rejected'],
    [{ kyc: 'approved' }, 'unknown'],
    [{ status: 1 }, 'unknown'],
    [{ status: true }, 'unknown'],
    [{ status: 'approved_rejected' }, 'approved'],
  ])('inferKycStatus(%j) is %p', (answer, expected) => {
    expect(inferKycStatus(answer)).toBe(expected);
  });
});

describe('the review', () => {
  // The base for the expected documents; a test spreads it and sets only the pictures it names.
  const none = { id_front: null, id_back: null, selfie: null };
  // The reason may sit in "kyc", at the top or in "onboarding", but it is given only when the
  // status reads as rejected. That keeps an old reason from showing while a new review is pending.
  it.each<[string, JsonMap, string | null]>([
    [
      'the reason in "kyc"',
      { kyc_status: 'rejected', kyc: { rejection_reason: 'صورة الهوية غير واضحة' } },
      'صورة الهوية غير واضحة',
    ],
    [
      'the reason at the top, trimmed',
      { status: 'rejected', rejectionReason: ' الصور ناقصة ' },
      'الصور ناقصة',
    ],
    [
      'the reason in "onboarding"',
      { onboarding: { kyc_status: 'declined', rejection_reason: 'x' } },
      'x',
    ],
    ['no reason while not rejected', { kyc_status: 'pending', rejection_reason: 'old' }, null],
    ['a blank or non-text reason is none', { kyc_status: 'rejected', rejection_reason: 7 }, null],
  ])('%s', (_what, answer, reason) => {
    expect(readKycReview(answer).rejectionReason).toBe(reason);
  });

  it('reads the addresses of the pictures the documents name, none when absent', () => {
    expect(
      readKycReview({ kyc: { id_front_url: '/f', id_back_url: '', selfie_url: 3 } }).documents,
    ).toEqual({ ...none, id_front: '/f' });
    // A bare text under "kyc" is not searched, so even 'rejected' leaves the status unknown.
    expect(readKycReview({ kyc: 'rejected' })).toEqual({
      status: 'unknown',
      rejectionReason: null,
      documents: none,
    });
  });

  it('asks the review status and reads it, or says what failed', async () => {
    platform.http.on('GET /api/v1/couriers/kyc/status', {
      json: { kyc_status: 'rejected', kyc: { rejection_reason: 'r', selfie_url: '/s' } },
    });
    expect(await ApiService.getKycReview()).toEqual({
      ok: true,
      value: { status: 'rejected', rejectionReason: 'r', documents: { ...none, selfie: '/s' } },
    });
    // From here the same route times out, so the second call shows the failure passed on instead
    // of an empty review.
    platform.http.on('GET /api/v1/couriers/kyc/status', { fail: 'timeout' });
    expect(await ApiService.getKycReview()).toMatchObject({
      ok: false,
      error: 'انتهت مهلة الاتصال',
    });
  });
});

describe('the onboarding gate', () => {
  // Builds an expected gate with every flag off, so a row names only the flag it turns on. Because
  // of the cast the compiler won't catch a misspelt status in a row; the test then simply fails.
  const flags = (step: number, kycStatus: string, f: Partial<GateResult> = {}): GateResult =>
    ({
      step,
      isCompleted: false,
      isPending: false,
      isRejected: false,
      kycStatus,
      ...f,
    }) as GateResult;

  const refused: ScriptedAnswer = { status: 500, json: { error: 'تعطل' } };

  // The columns are name, fallback step, login answer, onboarding answer, review status answer
  // (null when that call must not happen) and expected gate. At step 4 an approved status
  // completes the gate, a rejected one sends the courier back to step 3, and anything else,
  // unknown included, is pending. Below step 4 these rows set no flag. For example, step 4 from
  // the backend with a rejected review ends as step 3 with isRejected.
  it.each<[string, number, JsonMap | null, ScriptedAnswer, ScriptedAnswer | null, GateResult]>([
    [
      'the onboarding status fails before step 4: no status call',
      2,
      null,
      refused,
      null,
      flags(2, 'unknown'),
    ],
    [
      'step 4 from the backend and a failing status call',
      1,
      null,
      { json: { step: 4 } },
      { fail: 'network' },
      flags(4, 'unknown', { isPending: true }),
    ],
    [
      'the status call says rejected',
      1,
      null,
      { json: { step: 4, status: 'under_review' } },
      { json: { kyc_status: 'rejected' } },
      flags(3, 'rejected', { isRejected: true }),
    ],
    [
      'the status call says approved',
      1,
      { step: 3 },
      { json: { step: 4 } },
      { json: { status: 'approved' } },
      flags(4, 'approved', { isCompleted: true }),
    ],
    [
      "the backend's step overrides the login guess",
      1,
      { step: 3 },
      { json: { onboarding: { step: 2 } } },
      null,
      flags(2, 'unknown'),
    ],
    [
      'an unreadable backend leaves the login guess',
      1,
      { step: 4, kycStatus: 'pending' },
      { status: 502, text: '<html>Bad gateway</html>' },
      { json: { status: 'active' } },
      flags(4, 'pending', { isPending: true }),
    ],
    [
      'a text step from the backend is swallowed with its status',
      3,
      null,
      { json: { step: '4', status: 'approved' } },
      null,
      flags(3, 'unknown'),
    ],
    [
      'a later known status overrides an earlier one',
      1,
      { step: 4, kycStatus: 'approved' },
      { json: {} },
      { json: { status: 'rejected' } },
      flags(3, 'rejected', { isRejected: true }),
    ],
    [
      'pending before step 4 is not "isPending"',
      1,
      null,
      { json: { step: 2, status: 'pending' } },
      { json: { error: 'x' } },
      flags(2, 'pending'),
    ],
    [
      'an empty login answer counts as none',
      9,
      {},
      refused,
      { fail: 'timeout' },
      flags(4, 'unknown', { isPending: true }),
    ],
    ['a fallback below 1 with nothing known', 0, null, refused, null, flags(1, 'unknown')],
  ])('%s', async (_name, fallback, loginData, onboarding, kyc, expected) => {
    platform.http.on('GET /api/v1/couriers/onboarding/status', onboarding);
    if (kyc) platform.http.on('GET /api/v1/couriers/kyc/status', kyc);
    // The gate is ok in every row, even when both calls fail, so what went wrong with the backend
    // is not visible in its result.
    expect(await ApiService.resolveOnboardingGate(fallback, loginData)).toEqual({
      ok: true,
      value: expected,
    });
    // Checks the order of the calls too. The second one happens in the rows that reach step 4 or
    // already hold a known status: step 2 with 'pending' asks, step 2 with 'unknown' doesn't.
    expect(platform.http.requests.map((r) => new URL(r.url).pathname)).toEqual(
      kyc
        ? ['/api/v1/couriers/onboarding/status', '/api/v1/couriers/kyc/status']
        : ['/api/v1/couriers/onboarding/status'],
    );
  });

  // The login answer is read outside the handling that swallows a bad step from the backend, so
  // here the promise rejects and the caller must catch it.
  it('throws, before asking the backend, when the login answer has a text step', async () => {
    await expect(ApiService.resolveOnboardingGate(1, { step: '3' })).rejects.toThrow();
    expect(platform.http.requests).toEqual([]);
  });
});

describe('what the sign-in screens read from the answers', () => {
  const failed = (error: string) => ({ ok: false, error, lost: false });

  // A text token decides success, even with an "error" beside it, and the whole answer is handed
  // on in the value. Only a real true in "blocked" blocks, and a reason that is not text becomes
  // null.
  it.each<[string, JsonMap, unknown]>([
    [
      'a token',
      { token: 't', step: 2 },
      { ok: true, value: { answer: { token: 't', step: 2 }, blocked: null } },
    ],
    ['no token, with a reason', { error: 'خطأ' }, failed('خطأ')],
    ['no token, no reason', { token: null }, failed('فشل تسجيل الدخول')],
    ['a token that is no text', { token: 5 }, failed('فشل تسجيل الدخول')],
    [
      'blocked for dues: the token is read first, then "blocked"',
      { token: 't', blocked: true, block_reason: 'settlement', error: 'x' },
      {
        ok: true,
        value: expect.objectContaining({ blocked: { reason: 'settlement', forDues: true } }),
      },
    ],
    [
      'blocked otherwise',
      { token: 't', blocked: true, block_reason: 7 },
      { ok: true, value: expect.objectContaining({ blocked: { reason: null, forDues: false } }) },
    ],
    [
      '"blocked" as a text is no block',
      { token: 't', blocked: 'true' },
      { ok: true, value: { answer: { token: 't', blocked: 'true' }, blocked: null } },
    ],
  ])('login: %s', async (_name, answer, expected) => {
    platform.http.enqueue({ json: answer });
    expect(await ApiService.login('07701000001', 'pw')).toEqual(expected);
  });

  // A missing or odd request id does not undo a code that was sent: 12 becomes '12', and an object
  // becomes null with the result still ok.
  it.each<[JsonMap, unknown]>([
    [
      { success: true, request_id: 'r-1' },
      { ok: true, value: 'r-1' },
    ],
    [
      { success: true, request_id: 12 },
      { ok: true, value: '12' },
    ],
    [
      { success: true, request_id: { a: 1 } },
      { ok: true, value: null },
    ],
    [{ success: 'true' }, failed('فشل إرسال الرمز')],
    [{ error: ['x'] }, failed('فشل إرسال الرمز')],
  ])('a code sent: %j', async (answer, expected) => {
    platform.http.enqueue({ json: answer });
    expect(await ApiService.forgotPassword('+9647701000001', 'sms')).toEqual(expected);
  });

  // Here the token is needed for the next step, so success without a usable one is a failure. A
  // numeric token is not turned into text, unlike a numeric request id.
  it.each<[JsonMap, unknown]>([
    [
      { success: true, reset_token: 'rt' },
      { ok: true, value: 'rt' },
    ],
    [{ success: true }, failed('الرمز غير صحيح')],
    [{ success: true, reset_token: 5 }, failed('خطأ في الاتصال')],
    [{ success: false, error: 'منتهي' }, failed('منتهي')],
  ])('a reset code: %j', async (answer, expected) => {
    platform.http.enqueue({ json: answer });
    expect(await ApiService.verifyResetOtp('+9647701000001', '123456')).toEqual(expected);
  });

  // Success without an address fails. A refusal without its own text gets one that fits the kind
  // of picture, or the general text for an unknown kind.
  it.each<[JsonMap, string, unknown]>([
    [{ success: true, url: '/kyc/1.jpg' }, 'selfie', { ok: true, value: '/kyc/1.jpg' }],
    [{ success: true }, 'selfie', failed('خطأ في الاتصال')],
    [{ success: false }, 'id_back', failed('فشل رفع ظهر الهوية')],
    [{ success: false }, 'other', failed('حدث خطأ')],
  ])('an upload: %j of %p', async (answer, kind, expected) => {
    platform.http.enqueue({ json: answer });
    expect(await ApiService.uploadKycPhoto('data:image/png;base64,iVBORw0KGgo=', kind)).toEqual(
      expected,
    );
  });
});

describe('identity pictures', () => {
  it('refuses bytes that are not a JPEG, PNG or WebP picture, before sending anything', async () => {
    // The label says image/jpeg but the content is plain text, which shows that the bytes are
    // judged and not the label.
    const text = `data:image/jpeg;base64,${Buffer.from('just some text').toString('base64')}`;
    expect(await ApiService.uploadKycPhoto(text, 'selfie')).toEqual({
      ok: false,
      error: NOT_A_PICTURE,
      lost: false,
    });
    expect(platform.http.requests).toHaveLength(0);
    // Queued only after the refusal, which sent nothing, so this answer goes to the upload of the
    // real picture.
    platform.http.enqueue({ json: { success: true, url: '/u/1' } });
    expect(await ApiService.uploadKycPhoto('data:image/png;base64,iVBORw0KGgo=', 'selfie')).toEqual(
      { ok: true, value: '/u/1' },
    );
  });
});
