/*
 * Drives an EditProfileScreenState against scripted HTTP answers, a fake gallery and a recorded
 * list of messages. Each case mounts a fresh state and waits for the profile read to settle, then
 * fills fields or queues pictures, calls an action and looks at the state's fields, the requests
 * that went out and the last message shown. Answers are keyed by method and path, so a route has
 * to be scripted before the action that calls it.
 */
import { createTestServices, requestsTo, settle, type TestServices } from '@/frame/testing';
import { setDebugLogSink } from '@/lib/log';
import { NOT_A_PICTURE } from '@/lib/pictures';
import { fakePicture, type ScriptedAnswer } from '@/platform/fake';

import { EditProfileScreenState, EditProfileTexts as T } from '../EditProfileScreenState';

// Runs once as the module loads, before the first case, so the setting holds for the whole file.
setDebugLogSink(null);

const ME = 'GET /api/v1/couriers/me';
const PHONE = 'PUT /api/v1/couriers/me/phone';
const PASSWORD = 'PUT /api/v1/couriers/me/password';
const AVATAR = 'PUT /api/v1/couriers/me/avatar';

/**
 * Messages are checked by colour: red for a failure, green for a success. The values are written
 * out here instead of being read from the theme, so a changed message colour makes these cases
 * fail.
 */
const RED = '#EF4444';
const GREEN = '#10B981';
/**
 * Contents for the fake pictures. The upload cases expect the first to be labelled image/jpeg and
 * the second image/png, so they can't be swapped for arbitrary text: content that isn't recognised
 * as a picture is refused before sending.
 */
const JPEG = '/9j/4AAQSkZJRgABAQ';
const PNG = 'iVBORw0KGgoAAAANSUhEUgAA';

const ali: ScriptedAnswer = {
  json: { courier: { name: 'علي', phone: '+9647701000001', avatar_url: '/sandbox/files/1' } },
};

/**
 * The profile answer must be scripted before mount(), because the page reads the profile on
 * opening. settle() then lets that read finish, so a case starts from a loaded page, or from a
 * failed load when it passes another answer.
 */
async function setUp(me: ScriptedAnswer = ali) {
  const services = createTestServices();
  services.platform.http.on(ME, me);
  const s = new EditProfileScreenState(services);
  s.mount();
  await settle();
  return { services, s };
}

const sent = requestsTo;

/**
 * Looks at the newest request to the route, so after two uploads it gives the second body. The
 * result is undefined when nothing was sent or the request had no body. Parsing the JSON keeps the
 * comparison free of key order.
 */
function bodyOf(services: TestServices, route: string): unknown {
  const body = sent(services, route).at(-1)?.body;
  return body === undefined ? undefined : JSON.parse(body);
}

const lastSnack = (services: TestServices) => services.messages.last;

describe('opening the page', () => {
  it('fills the phone and the photo from the profile', async () => {
    const { s, services } = await setUp();
    expect([s.loading, s.phone, s.avatarUri]).toEqual([
      false,
      '+9647701000001',
      'http://localhost:8080/sandbox/files/1',
    ]);
    // A successful load is silent; a message here would greet the courier each time the page
    // opens.
    expect(services.messages.shown).toEqual([]);
  });

  // The text comes from three places: the backend's own error when it sends one, the page's
  // fallback when the answer holds neither a profile nor an error, and a fixed connection text
  // when no answer arrives.
  it.each<[string, ScriptedAnswer, string]>([
    ['its error', { status: 500, json: { error: 'عطل في الخادم' } }, 'عطل في الخادم'],
    ['the fallback', { json: { success: false } }, T.loadFailed],
    ['the time-out', { fail: 'timeout' }, 'انتهت مهلة الاتصال'],
  ])('without a profile shows %s in red and leaves the fields empty', async (_n, me, text) => {
    const { s, services } = await setUp(me);
    // Loading has to end after a failure too, with '' for the phone and null for the photo.
    expect([s.loading, s.phone, s.avatarUri]).toEqual([false, '', null]);
    expect(lastSnack(services)).toMatchObject({ text, color: RED, durationMs: 3000 });
  });
});

describe('changing the phone', () => {
  // The padded entry is eleven characters long but still holds only seven digits, so blanks around
  // a short number must not help it pass.
  it.each([['1234567'], ['  1234567  '], ['']])('refuses %p and sends nothing', async (typed) => {
    const { s, services } = await setUp();
    s.setPhone(typed);
    await s.savePhone();
    expect(s.phoneError).toBe(T.phoneInvalid);
    expect(sent(services, PHONE)).toHaveLength(0);
  });

  it('sends a valid number without the blanks around it, and keeps what was typed', async () => {
    const { s, services } = await setUp();
    services.platform.http.on(PHONE, { json: { success: true, phone: '+9647801234567' } });
    s.setPhone('  07801234567 ');
    await s.savePhone();
    expect(bodyOf(services, PHONE)).toEqual({ phone: '07801234567' });
    expect(s.phoneError).toBeNull();
    expect(s.phone).toBe('  07801234567 ');
    expect(lastSnack(services)).toMatchObject({ text: T.phoneUpdated, color: GREEN });
    // The stored number is the one the backend answered with, "+9647801234567", not the
    // "07801234567" that was sent. The input field keeps the typed text, so three forms of one
    // number exist after a save.
    expect(await services.platform.preferences.getString('courier_phone')).toBe('+9647801234567');
  });

  // Only the boolean true counts as success: the text 'true' is treated as a failure and, having
  // no error with it, gets the fallback text.
  it.each<[string, ScriptedAnswer, string]>([
    [
      'the backend refusal',
      { status: 400, json: { error: 'رقم الهاتف مستخدم' } },
      'رقم الهاتف مستخدم',
    ],
    ['the fallback for a success that is not true', { json: { success: 'true' } }, T.phoneFailed],
    ['the network text', { fail: 'network' }, 'خطأ في الاتصال - تحقق من الشبكة'],
  ])('shows %s in red', async (_n, answer, text) => {
    const { s, services } = await setUp();
    services.platform.http.on(PHONE, answer);
    s.setPhone('07801234567');
    await s.savePhone();
    expect(lastSnack(services)).toMatchObject({ text, color: RED });
    // The flag must fall after a failure as well, or the courier could not try again.
    expect(s.savingPhone).toBe(false);
  });

  it('sends one change for two quick taps', async () => {
    const { s, services } = await setUp();
    services.platform.http.on(PHONE, { json: { success: true } });
    s.setPhone('07801234567');
    // Not awaited on purpose. savingPhone has to be true as soon as the call returns its promise,
    // because that is what lets the second call see a save under way and send nothing.
    const first = s.savePhone();
    expect(s.savingPhone).toBe(true);
    await Promise.all([first, s.savePhone()]);
    expect(sent(services, PHONE)).toHaveLength(1);
  });
});

describe('changing the password', () => {
  async function typed(current: string, next: string, confirm: string) {
    const set = await setUp();
    set.s.setPassword('current', current);
    set.s.setPassword('new', next);
    set.s.setPassword('confirm', confirm);
    return set;
  }

  // Each row gives the current, new and repeated password, then the expected errors in the same
  // order. Five characters are too few, while six blanks are long enough and fail only against the
  // seventh. Passwords are therefore compared and counted as typed, without trimming.
  it.each<[string, [string, string, string], [string | null, string | null, string | null]]>([
    ['an empty current password', ['', 'secret1', 'secret1'], [T.currentRequired, null, null]],
    ['a new password of 5 characters', ['old', '12345', '12345'], [null, T.newTooShort, null]],
    ['a repetition one character off', ['old', '123456', '123457'], [null, null, T.mismatch]],
    ['six blanks repeated with a seventh', ['old', '      ', '       '], [null, null, T.mismatch]],
  ])('refuses %s and sends nothing', async (_n, [c, n, r], errors) => {
    const { s, services } = await typed(c, n, r);
    await s.savePassword();
    expect([
      s.passwordError('current'),
      s.passwordError('new'),
      s.passwordError('confirm'),
    ]).toEqual(errors);
    expect(sent(services, PASSWORD)).toHaveLength(0);
  });

  it('sends six characters as typed and empties the three fields after a change', async () => {
    const { s, services } = await typed(' old ', '123456', '123456');
    services.platform.http.on(PASSWORD, { json: { success: true } });
    await s.savePassword();
    // The blanks around the current password are sent, unlike those around a phone number. The
    // repetition is only checked on the page: toEqual would fail if a third key were in the body.
    expect(bodyOf(services, PASSWORD)).toEqual({ currentPassword: ' old ', newPassword: '123456' });
    expect([s.password('current'), s.password('new'), s.password('confirm')]).toEqual(['', '', '']);
    expect(lastSnack(services)).toMatchObject({ text: T.passwordChanged, color: GREEN });
  });

  // After a failure the three fields keep their texts, so the courier can correct one without
  // typing all of them again.
  it.each<[string, ScriptedAnswer, string]>([
    [
      'refused',
      { status: 400, json: { error: 'كلمة المرور الحالية غير صحيحة' } },
      'كلمة المرور الحالية غير صحيحة',
    ],
    ['answered without success', { json: {} }, T.passwordFailed],
  ])('keeps the texts when %s', async (_n, answer, text) => {
    const { s, services } = await typed('wrong', '123456', '123456');
    services.platform.http.on(PASSWORD, answer);
    await s.savePassword();
    expect([s.password('current'), s.password('new'), s.password('confirm')]).toEqual([
      'wrong',
      '123456',
      '123456',
    ]);
    expect(lastSnack(services)).toMatchObject({ text, color: RED });
  });

  it('shows and hides each field on its own', async () => {
    const { s } = await setUp();
    s.togglePasswordShown('new');
    expect([s.passwordShown('current'), s.passwordShown('new')]).toEqual([false, true]);
    s.togglePasswordShown('new');
    expect(s.passwordShown('new')).toBe(false);
  });
});

describe('changing the photo', () => {
  it('picks from the gallery at quality 85 and sends the bytes labelled by what they are', async () => {
    const { s, services } = await setUp();
    const { imagePicker, http } = services.platform;
    // The names contradict the contents: IMG_1.png holds JPEG and shot.jpg holds PNG. A label
    // taken from the file name would be wrong for both.
    imagePicker.next.push(fakePicture('IMG_1.png', JPEG), fakePicture('shot.jpg', PNG));
    http.on(AVATAR, { json: { success: true, avatar_url: '/sandbox/files/9' } });
    await s.pickAndUploadPhoto();
    expect(imagePicker.calls).toEqual([
      { source: 'gallery', options: { quality: 85, maxSide: 1600 } },
    ]);
    expect(bodyOf(services, AVATAR)).toEqual({ photo: `data:image/jpeg;base64,${JPEG}` });
    expect(s.avatarUri).toBe('http://localhost:8080/sandbox/files/9');
    expect(lastSnack(services)).toMatchObject({ text: T.photoUpdated, color: GREEN });
    // The second call takes the next queued picture, and bodyOf now reads that newer request.
    await s.pickAndUploadPhoto();
    expect(bodyOf(services, AVATAR)).toEqual({ photo: `data:image/png;base64,${PNG}` });
  });

  it('sends and shows nothing when the gallery is cancelled or fails', async () => {
    const { s, services } = await setUp();
    // Nothing is queued in the picker, which stands for a cancelled gallery. The next lines
    // replace pick with one that rejects, and both ways out must leave no request, message or busy
    // flag.
    await s.pickAndUploadPhoto();
    services.platform.imagePicker.pick = () => Promise.reject(new Error('no permission'));
    await s.pickAndUploadPhoto();
    expect(sent(services, AVATAR)).toHaveLength(0);
    expect(services.messages.shown).toEqual([]);
    expect(s.uploading).toBe(false);
  });

  it('refuses a file that is not a picture and sends nothing', async () => {
    const { s, services } = await setUp();
    // The name ends in .png, so only a check of the content can refuse this file.
    services.platform.imagePicker.next.push(fakePicture('notes.png', 'aGVsbG8gd29ybGQ='));
    await s.pickAndUploadPhoto();
    expect(sent(services, AVATAR)).toHaveLength(0);
    expect(lastSnack(services)).toMatchObject({ text: NOT_A_PICTURE, color: RED });
  });

  it('shows the person icon after an upload answered without an address', async () => {
    const { s, services } = await setUp();
    services.platform.imagePicker.next.push(fakePicture('a.jpg', JPEG));
    services.platform.http.on(AVATAR, { json: { success: true } });
    await s.pickAndUploadPhoto();
    // The profile had a photo before the upload, so null shows that a success without an address
    // clears it instead of keeping the old one.
    expect(s.avatarUri).toBeNull();
    expect(lastSnack(services)).toMatchObject({ text: T.photoUpdated });
  });

  it('keeps the photo and shows the refusal when the upload fails', async () => {
    const { s, services } = await setUp();
    services.platform.imagePicker.next.push(fakePicture('a.jpg', JPEG));
    services.platform.http.on(AVATAR, { status: 413, json: { error: 'الصورة كبيرة جداً' } });
    await s.pickAndUploadPhoto();
    expect(s.avatarUri).toBe('http://localhost:8080/sandbox/files/1');
    expect(lastSnack(services)).toMatchObject({ text: 'الصورة كبيرة جداً', color: RED });
  });

  it('ignores a tap on the photo while an upload runs', async () => {
    const { s, services } = await setUp();
    const { http, imagePicker } = services.platform;
    imagePicker.next.push(fakePicture('a.jpg', JPEG), fakePicture('b.jpg', JPEG));
    // A Promise runs its executor at once, so release is already the real resolver when the next
    // line is reached. The empty function only gives the variable a starting value.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Taken before http.send is replaced, otherwise the wrapper below would call itself without
    // end. bind keeps http as the receiver.
    const send = http.send.bind(http);
    http.on(AVATAR, { json: { success: true } });
    http.send = async (request) => {
      if (request.method === 'PUT') await held;
      return send(request);
    };
    const first = s.pickAndUploadPhoto();
    // Lets the first call get past the gallery and stop at the held PUT. The second tap must then
    // return without opening the gallery, which leaves b.jpg in the queue.
    await settle();
    expect(s.uploading).toBe(true);
    await s.pickAndUploadPhoto();
    expect(imagePicker.calls).toHaveLength(1);
    release();
    await first;
    expect(s.uploading).toBe(false);
    expect(sent(services, AVATAR)).toHaveLength(1);
  });
});
