// One photo's journey to the image host: a multipart POST of the server's signed fields and the
// file, with progress, a two-minute limit and a way to abort.
import { preparePhoto } from './photo-preparation';

export const UPLOAD_TIMEOUT_MS = 120_000;

/** The image host's answer to an upload; only these members are read. */
export interface UploadResult {
  version: number | string;
  public_id: string;
  format: string;
  [member: string]: unknown;
}

/** The image-host id kept on an image record: "<version>/<public id>.<format>". */
export function imageHostId(result: Pick<UploadResult, 'version' | 'public_id' | 'format'>) {
  return `${result.version}/${result.public_id}.${result.format}`;
}

export type UploadError = 'timeout' | 'abort' | 'error' | 'parsererror' | `status ${number}`;

export interface UploadHandle {
  abort(): void;
}

/** What every callback receives besides its event name. */
export interface UploadData {
  readonly handle: UploadHandle;
  /** Bytes sent and to send; both 0 until the transfer starts. */
  loaded: number;
  total: number;
  result?: UploadResult;
  error?: UploadError;
}

export type UploadEventName = 'submit' | 'progress' | 'always' | 'fail' | 'done';
export type UploadCallback = (event: UploadEventName, data: UploadData) => void;
export type UploadCallbacks = Partial<Record<UploadEventName, UploadCallback>>;

/** The parts of XMLHttpRequest an upload uses. */
export interface UploadRequest {
  timeout: number;
  responseType: XMLHttpRequestResponseType;
  readonly status: number;
  readonly response: unknown;
  readonly upload: Pick<XMLHttpRequestEventTarget, 'addEventListener'>;
  addEventListener(type: 'load' | 'error' | 'abort' | 'timeout', listener: () => void): void;
  open(method: string, url: string): void;
  send(body: FormData): void;
  abort(): void;
}

export interface UploadOptions {
  url: string;
  /** The signed fields, each sent as it came. */
  fields: Readonly<Record<string, unknown>>;
  /** A picked file, or the phone's photo as a data address text. */
  file: File | string;
  callbacks: UploadCallbacks;
  createRequest?: () => UploadRequest;
  prepare?: (file: File) => Promise<File>;
}

function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

/** Starts the upload at once; the callbacks follow it through to `always`. */
export function startUpload({
  url,
  fields,
  file,
  callbacks,
  createRequest = () => new XMLHttpRequest(),
  prepare = preparePhoto,
}: UploadOptions): UploadHandle {
  let request: UploadRequest | undefined;
  let finished = false;
  const handle: UploadHandle = {
    abort() {
      if (request) request.abort();
      else finish('abort');
    },
  };
  const data: UploadData = { handle, loaded: 0, total: 0 };
  const report = (event: UploadEventName) => callbacks[event]?.(event, data);

  function finish(error?: UploadError, result?: UploadResult) {
    if (finished) return;
    finished = true;
    if (error) {
      data.error = error;
      report('fail');
    } else {
      data.result = result;
      report('done');
    }
    report('always');
  }

  function send(body: File | string) {
    if (finished) return;
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, fieldText(value));
    form.append('file', body);
    const xhr = createRequest();
    request = xhr;
    xhr.responseType = 'json';
    xhr.timeout = UPLOAD_TIMEOUT_MS;
    xhr.upload.addEventListener('progress', (event) => {
      const progress = event as ProgressEvent;
      data.loaded = progress.loaded;
      data.total = progress.total;
      report('progress');
    });
    xhr.addEventListener('load', () => {
      if (xhr.status < 200 || xhr.status >= 300) return finish(`status ${xhr.status}`);
      const answer = xhr.response as Partial<UploadResult> | null;
      if (!answer || typeof answer.public_id !== 'string') return finish('parsererror');
      finish(undefined, answer as UploadResult);
    });
    xhr.addEventListener('error', () => finish('error'));
    xhr.addEventListener('abort', () => finish('abort'));
    xhr.addEventListener('timeout', () => finish('timeout'));
    xhr.open('POST', url);
    xhr.send(form);
  }

  report('submit');
  if (typeof file === 'string') send(file);
  else
    prepare(file).then(send, () => {
      send(file);
    });
  return handle;
}

/**
 * What the donor is told of a failed upload, as a text key; nothing for their own cancel. Only a
 * device without a network is asked to check its connection: a service that is down or refuses
 * the photo says so.
 */
export function uploadFailureKey(error: UploadError | undefined, networkUp: boolean) {
  if (error === 'abort') return undefined;
  if (error === 'timeout') return 'upload-image.upload_error';
  if (!networkUp) return 'upload-image.upload_failed';
  const status = error?.startsWith('status ') ? Number(error.slice('status '.length)) : 0;
  return status >= 400 && status < 500
    ? 'upload-image.upload_refused'
    : 'upload-image.upload_unanswered';
}
