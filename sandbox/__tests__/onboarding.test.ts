/*
 * Takes a courier account from registration through onboarding to an approved login, and covers
 * the password reset as well. Onboarding runs in steps: 1 for vehicle and identity details, 2 for
 * the phone code, 3 for the document photos and 4 for the wait on the operator, whose rejection
 * leads back to 3. The courier acts through `sb.api`, while `sb.control` reads the codes that were
 * sent and gives the operator's decision. Most tests use one shared harness that is reset before
 * each; those that need a state file or random codes start their own and close it themselves.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { harness, PASSWORD, PHONES, PNG_DATA_URI } from './harness';

/**
 * The raw image bytes after the comma of the data URI. A test below appends data to them to get
 * pictures that differ in content but still start like a PNG.
 */
const pngBytes = Buffer.from(PNG_DATA_URI.split(',')[1]!, 'base64');

const sb = harness();
afterAll(() => sb.close());
beforeEach(() => sb.control.post('/reset'));

/**
 * A valid registration. Each refusal below breaks one field of it, so the phone must not belong to
 * a seeded account.
 */
const newCourier = {
  name: 'حسين علي',
  phone: '+9647812345678',
  password: 'secret1',
  email: 'hussein@example.iq',
  vehicle_type: 'bike',
};

describe('registration', () => {
  // A missing name and a name of the wrong type get different messages, so the two cases must stay
  // apart. The rows for a taken phone and a taken email rely on seeded accounts.
  it.each([
    [{ ...newCourier, name: undefined }, 'يرجى إدخال الاسم'],
    [{ ...newCourier, phone: '+964123' }, 'رقم الهاتف غير صحيح، أدخل رقماً عراقياً يبدأ بـ 7'],
    [{ ...newCourier, password: '12345' }, 'كلمة المرور يجب أن تكون 6 أحرف على الأقل'],
    [{ ...newCourier, email: 'not-an-address' }, 'البريد الإلكتروني غير صحيح'],
    [{ ...newCourier, vehicle_type: 'plane' }, 'نوع المركبة غير صالح'],
    [{ ...newCourier, phone: '07701000001' }, 'رقم الهاتف مسجل مسبقاً'],
    [{ ...newCourier, email: 'COURIER1@example.iq' }, 'البريد الإلكتروني مسجل مسبقاً'],
    [{ ...newCourier, name: 42 }, 'قيمة الاسم غير صالحة'],
  ])('refuses %j with 400', async (body, error) => {
    const answer = await sb.api.post('/register', body);
    expect(answer.status).toBe(400);
    // `toEqual` also rules out extra fields beside the error.
    expect(answer.body).toEqual({ error });
  });

  it('creates an account that signs in at onboarding step 1', async () => {
    expect((await sb.api.post('/register', newCourier)).body).toMatchObject({ success: true });
    // The account was registered as +9647812345678 and signs in as 07812345678, so both spellings
    // have to lead to the same account.
    const login = await sb.api.post('/login', { identifier: '07812345678', password: 'secret1' });
    expect(login.body.onboarding).toMatchObject({ step: 1, kyc_status: 'not_submitted' });
  });
});

describe('onboarding', () => {
  it('walks a new courier from vehicle details to an approved account', async () => {
    const token = await sb.login(PHONES.step1);
    // Asks the server again on every call, so each check sees the stored step and not a value kept
    // from an earlier answer.
    const step = async () => (await sb.api.get('/onboarding/status', token)).body.onboarding.step;

    const bad = await sb.api.put(
      '/me/complete-profile',
      { vehicle_type: 'walk', vehicle_number: '12', national_id: 'abc' },
      token,
    );
    expect(bad.body.error).toBe('رقم الهوية الوطنية غير صحيح');
    const profile = {
      vehicle_type: 'walk',
      vehicle_number: 'بغداد 1234',
      national_id: '199912345678',
    };
    expect((await sb.api.put('/me/complete-profile', profile, token)).body.success).toBe(true);
    expect(await step()).toBe(2);

    const sent = await sb.api.post('/phone/send-otp', { channel: 'whatsapp' }, token);
    expect(sent.body).toMatchObject({ success: true, request_id: expect.any(String) });
    // Stands in for reading the message on the phone. The path takes the number without its
    // leading 0, and `purpose` tells this code from one for a password reset.
    const otp = await sb.control.get(`/couriers/7701000002/otp`);
    expect(otp.body).toMatchObject({ code: '123456', purpose: 'phone_verification' });
    // One wrong try must not use up the code, because the right one is sent next and has to be
    // accepted.
    const wrong = await sb.api.post('/phone/verify-otp', { code: '654321' }, token);
    expect(wrong).toMatchObject({ status: 400, body: { error: 'رمز التحقق غير صحيح' } });
    // `request_id` ties the code to the message it came from. It can be left out, as a later test
    // does when it verifies with the code alone.
    const ok = await sb.api.post(
      '/phone/verify-otp',
      { code: '123456', request_id: sent.body.request_id },
      token,
    );
    expect(ok.body.success).toBe(true);
    expect(await step()).toBe(3);

    // Collects the address of each photo by kind, since the submit request refers to the photos by
    // address and does not carry them again.
    const urls: Record<string, string> = {};
    for (const type of ['id_front', 'id_back', 'selfie']) {
      const up = await sb.api.post('/kyc/upload', { photo: PNG_DATA_URI, type }, token);
      expect(up.body).toMatchObject({
        success: true,
        url: expect.stringMatching(/^\/sandbox\/files\//),
      });
      urls[type] = up.body.url;
    }
    // The upload answer already holds the full path, so the file is fetched with `sb.call`, here
    // without a token.
    const file = await sb.call('GET', urls.selfie!);
    expect(file.status).toBe(200);
    expect(file.headers['content-type']).toBe('image/png');

    // One of the three addresses is not enough; the submission is refused as a whole.
    const missing = await sb.api.post('/kyc/submit', { id_front_url: urls.id_front }, token);
    expect(missing.status).toBe(400);
    const submit = {
      id_front_url: urls.id_front,
      id_back_url: urls.id_back,
      selfie_url: urls.selfie,
    };
    expect((await sb.api.post('/kyc/submit', submit, token)).body.success).toBe(true);
    expect((await sb.api.get('/kyc/status', token)).body.kyc_status).toBe('pending');
    expect(await step()).toBe(4);
    // Waiting for the operator is not approval, so the courier still cannot start work.
    expect((await sb.api.post('/status', { status: 'online' }, token)).status).toBe(403);

    await sb.control.post('/couriers/07701000002/review', {
      decision: 'reject',
      reason: 'الصورة غير واضحة',
    });
    const rejected = await sb.api.get('/kyc/status', token);
    // The operator's reason has to reach the courier, who needs it to know what to send again. The
    // step goes back from 4 to 3 for that.
    expect(rejected.body).toMatchObject({
      kyc_status: 'rejected',
      kyc: { rejection_reason: 'الصورة غير واضحة' },
    });
    expect(await step()).toBe(3);

    // The same addresses are sent once more, so a rejection must not delete the submitted photos.
    expect((await sb.api.post('/kyc/submit', submit, token)).body.success).toBe(true);
    await sb.control.post('/couriers/07701000002/review', { decision: 'approve' });
    expect((await sb.api.get('/kyc/status', token)).body.kyc_status).toBe('approved');
    expect((await sb.api.post('/status', { status: 'online' }, token)).body.success).toBe(true);
  });

  it('refuses pictures that are not image data URIs and documents of someone else', async () => {
    const token = await sb.login(PHONES.step1);
    // In order: no data URI at all, a type that is not an image, an image with an empty payload,
    // and a value that is not a string.
    for (const photo of [
      'hello',
      'data:text/plain;base64,aGVsbG8=',
      'data:image/png;base64,',
      12,
    ]) {
      const answer = await sb.api.post('/kyc/upload', { photo, type: 'id_front' }, token);
      expect(answer.status).toBe(400);
    }
    const unknownKind = await sb.api.post(
      '/kyc/upload',
      { photo: PNG_DATA_URI, type: 'passport' },
      token,
    );
    expect(unknownKind.body.error).toBe('نوع الصورة غير صالح');

    // The photo exists but was uploaded by another courier, so finding the file is not enough and
    // its owner has to be checked too. The answer is that the picture does not exist, and it names
    // the front of the id, the first of the three.
    const other = await sb.login(PHONES.ready);
    const foreign = (
      await sb.api.post('/kyc/upload', { photo: PNG_DATA_URI, type: 'id_front' }, other)
    ).body.url;
    const answer = await sb.api.post(
      '/kyc/submit',
      { id_front_url: foreign, id_back_url: foreign, selfie_url: foreign },
      token,
    );
    expect(answer.body.error).toBe('صورة وجه الهوية غير موجودة، يرجى رفعها مجدداً');
  });

  it('labels a picture by its bytes, not by what the client called it', async () => {
    const token = await sb.login(PHONES.step1);
    // Only the label changes; the bytes are still a PNG, so the file has to be served as
    // `image/png`.
    const jpegLabelledPng = PNG_DATA_URI.replace('image/png', 'image/jpeg');
    const { body } = await sb.api.post(
      '/kyc/upload',
      { photo: jpegLabelledPng, type: 'selfie' },
      token,
    );
    expect((await sb.call('GET', body.url)).headers['content-type']).toBe('image/png');
  });

  it('keeps only the latest photo of each kind until the documents are submitted', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'photos-'));
    const file = path.join(dir, 'state.json');
    // Photos are written to a folder named after the state file with `.files` added. This test
    // counts the files in that folder, so it needs a harness with a state file of its own.
    const local = harness({ stateFile: file });
    try {
      const token = await local.login(PHONES.step1);
      // Adds 1,000 bytes of value `n` to the picture, so each `n` gives a different file that is
      // still recognised as a PNG by its first bytes.
      const photo = (n: number) =>
        `data:image/png;base64,${Buffer.concat([pngBytes, Buffer.alloc(1000, n)]).toString('base64')}`;
      const upload = async (type: string, n: number) =>
        (await local.api.post('/kyc/upload', { photo: photo(n), type }, token)).body.url as string;
      // Reads the state of the harness directly, because a leftover photo that no answer mentions
      // would not show up through the API.
      const owned = () =>
        Object.values(local.world.state.files)
          .filter((f) => f.owner_id === local.world.courierByPhone(PHONES.step1)!.id)
          .map((f) => `/sandbox/files/${f.id}`);
      // Files may be written or removed shortly after the answer arrives, hence the wait of 50 ms.
      // The function uses `seeded`, declared below it, which works because it is first called
      // after that line has run.
      const onDisk = async () => {
        await new Promise((r) => setTimeout(r, 50));
        return readdirSync(`${file}.files`).length - seeded;
      };
      // Has to be counted before the first upload, so that seeded photos are not taken for new
      // ones.
      const seeded = readdirSync(`${file}.files`).length;

      const urls: Record<string, string> = {};
      for (let n = 0; n < 20; n++) urls.id_front = await upload('id_front', n);
      for (const type of ['id_back', 'selfie']) {
        await upload(type, 1);
        urls[type] = await upload(type, 2);
      }
      // 24 uploads, 20 of the front and two each of the back and the selfie, leave the last one of
      // each kind: 3 files, both in the state and on disk.
      expect(owned().sort()).toEqual(Object.values(urls).sort());
      expect(await onDisk()).toBe(3);
      expect((await local.call('GET', urls.id_front!)).raw.length).toBeGreaterThan(1000);

      const submit = {
        id_front_url: urls.id_front,
        id_back_url: urls.id_back,
        selfie_url: urls.selfie,
      };
      // The photos were uploaded before these steps were done. Details and phone are completed
      // here so that the submission follows the usual order.
      const vehicle = { vehicle_type: 'bike', vehicle_number: '12345', national_id: '19901234567' };
      expect((await local.api.put('/me/complete-profile', vehicle, token)).status).toBe(200);
      await local.api.post('/phone/send-otp', { channel: 'sms' }, token);
      expect((await local.api.post('/phone/verify-otp', { code: '123456' }, token)).status).toBe(
        200,
      );
      expect((await local.api.post('/kyc/submit', submit, token)).status).toBe(200);
      await local.control.post('/couriers/7701000002/review', { decision: 'reject' });
      // After a rejection the submitted photos stay beside the new uploads until the next submit.
      const again = await upload('id_front', 30);
      expect(owned()).toEqual(expect.arrayContaining([...Object.values(urls), again]));
      await upload('id_front', 31);
      // Photo 31 replaces photo 30, which was never submitted, while the three rejected photos
      // stay: 4 files and not 5.
      expect(owned()).toHaveLength(4);
      // Only the front is new; the back and the selfie are the rejected ones. Submitting then
      // drops the old front, which brings the count back to 3.
      const resubmit = { ...submit, id_front_url: await upload('id_front', 32) };
      expect((await local.api.post('/kyc/submit', resubmit, token)).status).toBe(200);
      expect(owned().sort()).toEqual(Object.values(resubmit).sort());
      expect(await onDisk()).toBe(3);
    } finally {
      local.shutdown();
      await local.close();
      // The folder goes last, after the harness that keeps its state there has been closed.
      // `finally` cleans up even when an assertion fails.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('has the operator review only submitted documents', async () => {
    // This courier has submitted nothing, so there is nothing to approve and the answer is a
    // conflict. The unknown decision below is a bad request instead.
    const answer = await sb.control.post('/couriers/7701000002/review', { decision: 'approve' });
    expect(answer.status).toBe(409);
    const pending = await sb.control.post('/couriers/7701000003/review', { decision: 'maybe' });
    expect(pending.status).toBe(400);
  });
});

describe('password reset', () => {
  it('sets a new password through code and reset token, ending open sessions', async () => {
    // Opened before the reset on purpose: the end of the test checks that this token no longer
    // works.
    const session = await sb.login(PHONES.ready);
    const sent = await sb.api.post('/forgot-password', { phone: '+9647701000001', channel: 'sms' });
    expect(sent.body).toMatchObject({
      success: true,
      request_id: expect.any(String),
      channel: 'sms',
    });
    const otp = (await sb.control.get('/couriers/+9647701000001/otp')).body;
    expect(otp).toMatchObject({ purpose: 'password_reset', channel: 'sms' });

    // The code is right but the request is not, so the pair must match. The failed try leaves the
    // code valid for the next call.
    const wrongRequest = await sb.api.post('/verify-reset-otp', {
      phone: '+9647701000001',
      otp: otp.code,
      request_id: 'another',
    });
    expect(wrongRequest.status).toBe(400);
    const verified = await sb.api.post('/verify-reset-otp', {
      phone: '+9647701000001',
      otp: otp.code,
      request_id: sent.body.request_id,
    });
    expect(verified.body).toMatchObject({ success: true, reset_token: expect.any(String) });
    // A password that is too short must not use up the reset token, because the next call succeeds
    // with the same one.
    const short = await sb.api.post('/reset-password', {
      reset_token: verified.body.reset_token,
      new_password: '123',
    });
    expect(short.status).toBe(400);
    const done = await sb.api.post('/reset-password', {
      reset_token: verified.body.reset_token,
      new_password: 'new-secret',
    });
    expect(done.body.success).toBe(true);
    // A successful reset does use up the token, so it cannot set a second password.
    const again = await sb.api.post('/reset-password', {
      reset_token: verified.body.reset_token,
      new_password: 'other-secret',
    });
    expect(again.status).toBe(400);

    // Three effects of the reset: the old session ends with 401, the old password is refused, and
    // the new one signs in.
    expect((await sb.api.get('/me', session)).status).toBe(401);
    expect(
      (await sb.api.post('/login', { identifier: PHONES.ready, password: PASSWORD })).status,
    ).toBe(400);
    await expect(sb.login(PHONES.ready, 'new-secret')).resolves.toEqual(expect.any(String));
  });

  it('gives up a code after five wrong tries and refuses unknown phones', async () => {
    await sb.api.post('/forgot-password', { phone: PHONES.ready, channel: 'whatsapp' });
    const tries = [];
    for (let i = 0; i < 5; i++) {
      tries.push(
        (await sb.api.post('/verify-reset-otp', { phone: PHONES.ready, otp: '000000' })).body.error,
      );
    }
    // The fifth wrong try already answers that the limit is reached, not the sixth. After that
    // even the right code is refused, and a new one has to be requested.
    expect(tries[4]).toBe('تجاوزت عدد المحاولات المسموح، اطلب رمزاً جديداً');
    const right = await sb.api.post('/verify-reset-otp', { phone: PHONES.ready, otp: '123456' });
    expect(right.status).toBe(400);
    const unknown = await sb.api.post('/forgot-password', {
      phone: '07709999999',
      channel: 'whatsapp',
    });
    expect(unknown).toMatchObject({
      status: 404,
      body: { error: 'لا يوجد حساب مرتبط بهذا الرقم' },
    });
    const channel = await sb.api.post('/forgot-password', {
      phone: PHONES.ready,
      channel: 'pigeon',
    });
    expect(channel.status).toBe(400);
  });

  it('sends random codes when asked to', async () => {
    // The other tests rely on the fixed code 123456, so random codes need a harness of their own.
    const random = harness({ otpCode: 'random' });
    await random.api.post('/forgot-password', { phone: PHONES.ready, channel: 'whatsapp' });
    const first = (await random.control.get(`/couriers/${PHONES.ready}/otp`)).body.code;
    // A second request replaces the first code, which should then be refused.
    await random.api.post('/forgot-password', { phone: PHONES.ready, channel: 'whatsapp' });
    const second = (await random.control.get(`/couriers/${PHONES.ready}/otp`)).body.code;
    expect(first).toMatch(/^\d{6}$/);
    expect([first, second].every((c) => /^\d{6}$/.test(c))).toBe(true);
    const stale = await random.api.post('/verify-reset-otp', { phone: PHONES.ready, otp: first });
    // Two random six-digit codes can be equal, in which case the first one is still valid. Without
    // this condition the test would fail on rare runs.
    if (first !== second) expect(stale.status).toBe(400);
    await random.close();
  });
});
