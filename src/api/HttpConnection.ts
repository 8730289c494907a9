/*
 * Sends one attempt of an API request and writes the outcome back into the model it was given:
 * type, reply headers, body, status code and elapsed time. Control runs from execute, under a time
 * limit, through the headers and the client call to reading and checking the JSON body. An error
 * thrown at any of those steps ends in one catch that marks the model ERROR, so callers inspect
 * the model instead of catching. The stopwatch is the state kept between attempts, so reusing an
 * instance adds their times up.
 */
import { debugPrint } from '@/helper/debugPrint';
import { DeviceFactory } from '@/flux/models/singleton/DeviceFactory';
import { Member } from '@/flux/models/singleton/Member';
import { deviceInfo } from '@/platform/deviceInfo';
import { appendFormFile } from '@/platform/formData';
import { errorText } from '@/helper/errorText';

import { APIModel, ConnectorType, RequestType, UploadFile, type JsonMap } from './APIModel';
import { CustomHttpOverrides } from './CustomHttpOverrides';
import { Settings } from './Settings';
import { withTimeLimit } from './timeLimit';

/**
 * Sends a reply outside 200-299 down the same catch path as a network failure.
 */
class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP status ${status}`);
  }
}

/** Milliseconds across start/stop pairs; never reset. */
class Stopwatch {
  private total = 0;
  private startedAt?: number;
  start(): void {
    // A second start while running keeps the first start time, so no elapsed time is lost.
    this.startedAt ??= Date.now();
  }
  stop(): void {
    if (this.startedAt === undefined) return;
    this.total += Date.now() - this.startedAt;
    this.startedAt = undefined;
  }
  get elapsedMilliseconds(): number {
    // Leaves out a span that is still running, so stop has to come before this is read.
    return this.total;
  }
}

const isPlainObject = (v: unknown): v is JsonMap =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Text form of a parameter value, as it goes into a query or a form field. */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Rejects once the signal aborts (never resolves). */
function aborted(signal: AbortSignal): Promise<never> {
  return new Promise<never>((_, reject) => {
    // An already aborted signal fires no further event, so a listener alone would wait forever.
    if (signal.aborted) reject(new Error('aborted'));
    else signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true });
  });
}

/** Performs the attempts of one request; the stopwatch spans all of them. */
export class HttpConnection {
  private readonly stopwatch = new Stopwatch();

  /** One attempt. Never throws: every failure is recorded in the model. */
  async execute(model: APIModel): Promise<void> {
    this.stopwatch.start();
    // A server that never answers must not hold the attempt (and the screen waiting on it) for good.
    const limitMs = model.timeoutMs ?? Settings.requestTimeoutMs;
    try {
      await withTimeLimit(limitMs, async (signal) => {
        const headers = this._defaultHeader();
        // Read on each attempt, so a later attempt carries the token held at that moment.
        const credential = Member.instance.credential;
        if (credential) headers.set('Authorization', `Token ${credential.token}`);
        headers.forEach((v, k) => model.headers.set(k, v));

        const response = await this.send(model, signal);
        if (response.status < 200 || response.status > 299) throw new HttpStatusError(response.status);

        // Provisional: a body that fails the checks below still turns this into ERROR in the
        // catch.
        model.type = RequestType.COMPLETE;
        const replyHeaders = new Map<string, string[]>();
        response.headers.forEach((value, name) => {
          const key = name.toLowerCase();
          // A name visited twice keeps both values in order, as two set-cookie entries become a
          // list of two.
          replyHeaders.set(key, [...(replyHeaders.get(key) ?? []), value]);
        });
        model.responseHeaders = replyHeaders;

        const body: unknown = JSON.parse(await this.readText(response, signal));
        if (!isPlainObject(body)) throw new Error('reply body is not a JSON object');
        model.response = body;
        const s = body['s'];
        const text = typeof s === 'string' ? s : typeof s === 'number' ? String(s) : '';
        // Accepts 1, "1" and "-1"; a missing "s", 1.5 or "" fails the attempt, although
        // model.response is already filled by then.
        if (!/^[+-]?\d+$/.test(text)) throw new Error(`reply "s" is not an integer`);
        model.statusCode = Number(text);
      });
    } catch (error) {
      debugPrint(`HttpConnection execute error: ${errorText(error)}`);
      model.type = RequestType.ERROR;
    } finally {
      this.stopwatch.stop();
      // Running total: attempts of 200 ms and 300 ms leave 500 here after the second, without the
      // pause between them.
      model.elapsedMs = this.stopwatch.elapsedMilliseconds;
    }
  }

  _defaultHeader(): Map<string, string> {
    const device = DeviceFactory.instance;
    const headers = new Map<string, string>();
    const system = deviceInfo.system;
    if (system === 'android') headers.set('PLATFORM', '1');
    else if (system === 'ios') headers.set('PLATFORM', '2');
    headers.set('LANG', device.lang);
    headers.set('VERSION', device.version);
    headers.set('MODEL', device.model);
    headers.set('DEVICEID', device.deviceid);
    headers.set('DEVICEINFO', device.deviceinfo);
    return headers;
  }

  /** The body as text; gives up when the attempt is aborted, even where the client does not. */
  private readText(response: Response, signal: AbortSignal): Promise<string> {
    return Promise.race([response.text(), aborted(signal)]);
  }

  private async send(model: APIModel, signal: AbortSignal): Promise<Response> {
    const client = CustomHttpOverrides.createHttpClient();
    const sent = this.sendWith(client, model, signal);
    // The race also ends this step where the client ignores the signal; otherwise a late reply
    // could resume execute after the time limit and change ERROR back to COMPLETE.
    return Promise.race([sent, aborted(signal)]);
  }

  private async sendWith(
    client: ReturnType<typeof CustomHttpOverrides.createHttpClient>,
    model: APIModel,
    signal: AbortSignal,
  ): Promise<Response> {
    const headers: Record<string, string> = {};
    model.headers.forEach((v, k) => (headers[k] = v));

    switch (model.connectorType) {
      case ConnectorType.GET: {
        const url = new URL(model.url);
        model.params.forEach((value, key) => {
          // A list repeats its key, so ids = [1, 2] gives ids=1&ids=2; in a form body the same
          // list becomes the single text "[1,2]".
          if (Array.isArray(value)) value.forEach((item) => url.searchParams.append(key, textOf(item)));
          else url.searchParams.append(key, textOf(value));
        });
        return client(url.toString(), { method: 'GET', headers, signal });
      }
      case ConnectorType.POST_JSON: {
        // Set after the model's headers are copied, so it replaces an entry of the same spelling.
        headers['Content-Type'] = 'application/json; charset=utf-8';
        return client(model.url, {
          method: 'POST',
          headers,
          body: JSON.stringify(Object.fromEntries(model.params)),
          signal,
        });
      }
      case ConnectorType.POST:
      case ConnectorType.PUT:
      case ConnectorType.DELETE: {
        const form = new FormData();
        // A plain loop, because each file part must be awaited before the form is sent.
        for (const [key, value] of model.params) {
          if (value instanceof UploadFile) await appendFormFile(form, key, value);
          else form.append(key, textOf(value));
        }
        // Reading a file part may take a while: a member who logged out meanwhile sends nothing.
        if (Member.instance.hasEnded(model.session)) throw new Error('session ended before sending');
        // The enum value doubles as the HTTP method. No Content-Type is set here, since a
        // multipart type needs the boundary generated with the body.
        return client(model.url, { method: model.connectorType, headers, body: form, signal });
      }
    }
  }
}
