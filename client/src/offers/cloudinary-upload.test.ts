// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import {
  imageHostId,
  startUpload,
  UPLOAD_TIMEOUT_MS,
  uploadFailureKey,
  type UploadEventName,
  type UploadRequest,
} from './cloudinary-upload';
import CloudinaryUpload from './cloudinary-upload.vue';
import { fitForUpload, type ScalingPlatform } from './image-scaling';
import { createItemTestServices } from '../../fixtures/item-screens';
import type { UploadControl } from './upload-control';

/** An XMLHttpRequest that the test answers by hand. */
class FakeRequest implements UploadRequest {
  /**
   * The request made most recently. `startUpload` creates its request internally, so this is how a
   * test gets hold of it. It is shared by every test and keeps its value from one to the next, so
   * a test that expects no request has to clear it first.
   */
  static last: FakeRequest | undefined;
  timeout = 0;
  responseType: XMLHttpRequestResponseType = '';
  status = 0;
  response: unknown = null;
  opened: [string, string] | undefined;
  body: FormData | undefined;
  private listeners = new Map<string, (() => void)[]>();
  private progress: ((event: ProgressEvent) => void)[] = [];
  /**
   * The event type is ignored because `startUpload` listens here for `progress` alone; the cast
   * covers the members of the real upload object that are left out.
   */
  upload = {
    addEventListener: (_type: string, listener: (event: ProgressEvent) => void) =>
      void this.progress.push(listener),
  } as unknown as UploadRequest['upload'];
  constructor() {
    FakeRequest.last = this;
  }
  addEventListener(type: string, listener: () => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  send(body: FormData) {
    this.body = body;
  }
  /**
   * The event is emitted synchronously, so `handle.abort()` has already reported `fail` and
   * `always` by the time it returns.
   */
  abort() {
    this.emit('abort');
  }
  emit(type: string) {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
  sendProgress(loaded: number, total: number) {
    for (const listener of this.progress) listener({ loaded, total } as ProgressEvent);
  }
  /**
   * Status and body are stored before `load` is emitted, since the listener in `startUpload` reads
   * both as soon as it runs.
   */
  answer(status: number, response: unknown) {
    this.status = status;
    this.response = response;
    this.emit('load');
  }
}

const photo = () => new File(['jpeg bytes'], 'photo.jpg', { type: 'image/jpeg' });
const unchanged = (file: File) => Promise.resolve(file);
/**
 * A zero timer fires after the promise callbacks already queued, so once this resolves, the
 * `prepare(file).then(send)` step has run and the request exists.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function upload(file: File | string = photo()) {
  const events: { event: UploadEventName; error?: string; loaded: number }[] = [];
  // `startUpload` passes the same mutable `data` object to each callback. The values are copied
  // out here; keeping the object itself would make earlier entries show the final `loaded` and
  // `error`.
  const record = (event: UploadEventName, data: { error?: string; loaded: number }) =>
    events.push({ event, error: data.error, loaded: data.loaded });
  const callbacks = {
    submit: record,
    progress: record,
    done: record,
    fail: record,
    always: record,
  };
  // The timestamp is a number on purpose: form fields are text, so the test below can check that
  // it arrives as the string '1700000000'.
  const fields = { api_key: '926345718246153', timestamp: 1700000000, signature: 'ab12' };
  const handle = startUpload({
    url: 'https://host/upload',
    fields,
    file,
    callbacks,
    createRequest: () => new FakeRequest(),
    prepare: unchanged,
  });
  return { events, handle };
}

describe('an upload', () => {
  it('posts the signed fields unchanged and the file, and reports progress and the answer', async () => {
    const { events } = upload();
    await settle();
    const request = FakeRequest.last!;
    expect(request.opened).toEqual(['POST', 'https://host/upload']);
    expect([request.timeout, request.responseType]).toEqual([UPLOAD_TIMEOUT_MS, 'json']);
    const body = request.body!;
    // The signed fields keep their insertion order and the file is appended after them.
    expect([...body.keys()]).toEqual(['api_key', 'timestamp', 'signature', 'file']);
    expect([body.get('api_key'), body.get('timestamp'), body.get('signature')]).toEqual([
      '926345718246153',
      '1700000000',
      'ab12',
    ]);
    expect((body.get('file') as File).name).toBe('photo.jpg');

    // Progress is stored on the shared data, so the 50 set here is still there when `done` and
    // `always` are reported.
    request.sendProgress(50, 100);
    request.answer(200, { version: 17, public_id: 'donor/xyz', format: 'jpg' });
    // `toEqual` skips properties that are undefined, so the recorded `error: undefined` needs no
    // mention in the expected entries.
    expect(events).toEqual([
      { event: 'submit', loaded: 0 },
      { event: 'progress', loaded: 50 },
      { event: 'done', loaded: 50 },
      { event: 'always', loaded: 50 },
    ]);
  });

  it('sends the phone photo as its data address text', () => {
    // No `settle` is needed: a string skips `prepare`, so the request is created and sent before
    // `startUpload` returns.
    upload('data:image/jpg;base64,QUJD');
    expect(FakeRequest.last!.body!.get('file')).toBe('data:image/jpg;base64,QUJD');
  });

  // A status outside 200 to 299 fails whatever the body holds, so 401 gives 'status 401'. A 200
  // whose body has no `public_id` text, such as null, counts as 'parsererror'.
  it.each([
    ['times out', (r: FakeRequest) => r.emit('timeout'), 'timeout'],
    ['is refused', (r: FakeRequest) => r.answer(401, { error: { message: 'bad' } }), 'status 401'],
    ['answers no upload', (r: FakeRequest) => r.answer(200, null), 'parsererror'],
    ['loses the connection', (r: FakeRequest) => r.emit('error'), 'error'],
  ])('that %s fails, then ends', async (_, happen, error) => {
    const { events } = upload();
    await settle();
    happen(FakeRequest.last!);
    // The first event, `submit`, is dropped; exactly two must remain, as `finish` works only once.
    expect(events.slice(1)).toEqual([
      { event: 'fail', error, loaded: 0 },
      { event: 'always', error, loaded: 0 },
    ]);
  });

  it.each([
    ['while sending', true],
    ['while the photo is still being scaled', false],
  ])('aborted %s fails once with "abort"', async (_, started) => {
    // Earlier tests leave their request here, which would spoil the check at the end that none was
    // created.
    FakeRequest.last = undefined;
    const { events, handle } = upload();
    if (started) await settle();
    // With a request under way the abort goes through it and returns as its `abort` event. Before
    // that there is no request, so the handle finishes the upload directly.
    handle.abort();
    // Gives the pending `prepare` time to resolve; `send` must then see that the upload is
    // finished and create nothing.
    await settle();
    expect(events.filter((e) => e.event !== 'submit')).toEqual([
      { event: 'fail', error: 'abort', loaded: 0 },
      { event: 'always', error: 'abort', loaded: 0 },
    ]);
    if (!started) expect(FakeRequest.last).toBeUndefined();
  });

  it('names the image by version, public id and format', () => {
    expect(imageHostId({ version: 1700000000, public_id: 'a/b', format: 'png' })).toBe(
      '1700000000/a/b.png',
    );
  });
});

describe('why an upload failed, as the donor reads it', () => {
  // A time-out has its own text whatever the network state. With the network up, only 400 to 499
  // counts as refused: 413 does, while 502 does not, and 'error' or 'parsererror' carry no status
  // and fall through to unanswered.
  it.each([
    ['abort', true, undefined],
    ['timeout', false, 'upload-image.upload_error'],
    ['error', false, 'upload-image.upload_failed'],
    ['status 500', false, 'upload-image.upload_failed'],
    ['error', true, 'upload-image.upload_unanswered'],
    ['status 502', true, 'upload-image.upload_unanswered'],
    ['parsererror', true, 'upload-image.upload_unanswered'],
    ['status 413', true, 'upload-image.upload_refused'],
  ] as const)('%s with the network up: %s', (error, up, key) => {
    expect(uploadFailureKey(error, up)).toBe(key);
  });
});

describe('scaling a picked photo', () => {
  function platform(width: number, height: number) {
    const close = vi.fn();
    const encodeJpeg = vi.fn(() => Promise.resolve(new Blob(['small'], { type: 'image/jpeg' })));
    const device: ScalingPlatform = {
      decode: () => Promise.resolve({ width, height, close }),
      encodeJpeg,
    };
    return { device, encodeJpeg, close };
  }

  // The longer side comes down to 800 and the other follows in proportion: 1600 by 1200 is halved
  // to 800 by 600, and 600 by 2400 is divided by three to 200 by 800. 801 is the first size over
  // the limit.
  it.each([
    [1600, 1200, [800, 600]],
    [600, 2400, [200, 800]],
    [801, 801, [800, 800]],
  ])('of %i by %i is sent as a JPEG of %j', async (width, height, size) => {
    const { device, encodeJpeg, close } = platform(width, height);
    const sent = await fitForUpload(new File(['big'], 'holiday.heic'), device);
    // The second and third arguments of `encodeJpeg` are the target width and height.
    expect(encodeJpeg.mock.calls[0]?.slice(1, 3)).toEqual(size);
    expect([sent.name, sent.type]).toEqual(['holiday.jpg', 'image/jpeg']);
    expect(close).toHaveBeenCalled();
  });

  // The limit is inclusive: 800 by 800 still goes out as the very same `File` object, with no JPEG
  // encoding.
  it.each([
    [600, 400],
    [800, 800],
  ])('of %i by %i is sent unchanged', async (width, height) => {
    const { device, encodeJpeg } = platform(width, height);
    const file = photo();
    expect(await fitForUpload(file, device)).toBe(file);
    expect(encodeJpeg).not.toHaveBeenCalled();
  });

  it('that cannot be decoded is sent as it is', async () => {
    const file = photo();
    const device: ScalingPlatform = {
      decode: () => Promise.reject(new Error('unsupported')),
      encodeJpeg: vi.fn(),
    };
    // A failed decode does not reject; the original file is returned, so the upload can still go
    // ahead.
    expect(await fitForUpload(file, device)).toBe(file);
  });
});

describe('the upload control', () => {
  function mountControl(offerId?: string, onFail?: () => void) {
    const services = createItemTestServices();
    let control: UploadControl | undefined;
    const wrapper = mount(CloudinaryUpload, {
      props: {
        offerId,
        onFail,
        onReady: (c: UploadControl) => (control = c),
        transport: { createRequest: () => new FakeRequest(), prepare: unchanged },
      },
      global: services.global,
    });
    // `control` is returned as a function because `onReady` may assign the variable after this
    // returns; a plain property would keep the value it had at this moment.
    return { services, wrapper, control: () => control };
  }

  it.each([
    ['with an offer', '7', { tags: 'offer_7' }],
    ['without one', undefined, null],
  ])('asks for the signature %s, and is disabled until it arrives', async (_, offerId, data) => {
    const { services, wrapper, control } = mountControl(offerId);
    const input = wrapper.get('input[type=file][name=file]');
    // The attribute's presence is what counts, hence defined or undefined instead of a particular
    // value.
    expect(input.attributes('disabled')).toBeDefined();
    expect(services.ajaxCalls).toEqual([
      { path: '/images/generate_signature', method: 'GET', token: 'tok', data },
    ]);
    await settle();
    expect(input.attributes('disabled')).toBeUndefined();
    expect(control()).toBeDefined();
  });

  it('stays disabled and reports the failure when the signature is refused', async () => {
    const services = createItemTestServices();
    // Set before mounting, because the component asks for the signature as it mounts.
    services.answerSignature(() => Promise.reject({ status: 500 }));
    const wrapper = mount(CloudinaryUpload, { global: services.global });
    await settle();
    expect(wrapper.get('input').attributes('disabled')).toBeDefined();
    expect(services.errors).toEqual([{ status: 500 }]);
  });

  it('alerts on a time-out and sends one file at a time', async () => {
    const { services, wrapper, control } = mountControl('7');
    await settle();
    control()!.send(photo());
    await settle();
    const first = FakeRequest.last;
    control()!.send(photo());
    await settle();
    // Each new `FakeRequest` replaces `last`, so finding the same object after the wait shows that
    // the second photo started no request.
    expect(FakeRequest.last).toBe(first);
    await nextTick();
    expect(wrapper.get('input').attributes('disabled')).toBeDefined();

    // Ending the first upload must both raise the alert and enable the input again.
    first!.emit('timeout');
    await nextTick();
    expect(services.dialogs).toEqual([
      expect.objectContaining({ kind: 'alert', message: 'upload-image.upload_error' }),
    ]);
    expect(wrapper.get('input').attributes('disabled')).toBeUndefined();
  });

  // The page's network is up here: no failure is put on the donor's connection.
  it.each([
    [
      'a refused upload',
      (r: FakeRequest) => r.answer(401, { error: { message: 'Stale' } }),
      ['upload-image.upload_refused'],
    ],
    ['a server fault', (r: FakeRequest) => r.answer(500, {}), ['upload-image.upload_unanswered']],
    ['no answer', (r: FakeRequest) => r.emit('error'), ['upload-image.upload_unanswered']],
    ["the donor's own cancel", (r: FakeRequest) => r.abort(), []],
  ])('tells the donor of %s, unless they cancelled it', async (_case, fail, messages) => {
    const { services, control } = mountControl('7');
    await settle();
    control()!.send(photo());
    await settle();
    // Each failure passes through `uploadFailureKey`: 401 becomes refused, while 500 and a bare
    // 'error' become unanswered. An abort has no key, so no dialog is expected.
    fail(FakeRequest.last!);
    await nextTick();
    expect(services.dialogs.map((dialog) => dialog.message)).toEqual(messages);
  });

  it('leaves a time-out to a screen that handles failures itself', async () => {
    const onFail = vi.fn();
    const { services, control } = mountControl('7', onFail);
    await settle();
    control()!.send(photo());
    await settle();
    FakeRequest.last!.emit('timeout');
    // Passing `onFail` replaces the alert: the same time-out that opens a dialog in the earlier
    // test must open none here, and the handler hears of it once.
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(services.dialogs).toHaveLength(0);
  });
});
