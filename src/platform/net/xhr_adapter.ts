// An axios adapter over XMLHttpRequest with two separate limits instead of XHR's single
// whole-call time-out:
// - `connectTimeout`: from sending the request until the response headers arrive;
// - `timeout` (the receive time-out): the longest silence allowed between two pieces of the
//   response once the headers are in, so a slow but steady download is never cut.
// Without a connect time-out, the receive time-out bounds the wait for the headers as well.
// Axios' `auth` option is not read: the app signs in with forms and cookies.
import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/** The part of XMLHttpRequest the adapter drives (React Native's, a browser's, or a Node one). */
export interface XhrLike {
  readyState: number;
  status: number;
  statusText: string;
  responseType: XMLHttpRequestResponseType;
  readonly response: unknown;
  readonly responseText: string;
  timeout: number;
  withCredentials: boolean;
  onreadystatechange: ((this: never, ev: never) => unknown) | null;
  onload: ((this: never, ev: never) => unknown) | null;
  onprogress: ((this: never, ev: never) => unknown) | null;
  onerror: ((this: never, ev: never) => unknown) | null;
  onabort: ((this: never, ev: never) => unknown) | null;
  open(method: string, url: string, async: boolean): void;
  setRequestHeader(name: string, value: string): void;
  getAllResponseHeaders(): string | null;
  send(body?: unknown): void;
  abort(): void;
}

const HEADERS_RECEIVED = 2;
const DONE = 4;

function isFormData(data: unknown): boolean {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

function requestUrl(config: InternalAxiosRequestConfig): string {
  return axios.getUri({
    baseURL: config.baseURL,
    url: config.url,
    params: config.params,
    paramsSerializer: config.paramsSerializer,
    allowAbsoluteUrls: config.allowAbsoluteUrls,
  });
}

function requestHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const headers = AxiosHeaders.from(config.headers).normalize(false);
  // No body, no type; a form's type and boundary are the platform's to set.
  if (config.data === undefined || config.data === null || isFormData(config.data)) {
    headers.delete('Content-Type');
  }
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers.toJSON())) {
    if (value === undefined || value === null) continue;
    out[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

/** An adapter that runs every request on a fresh XHR from `createXhr`. */
export function xhrAdapter(createXhr: () => XhrLike): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const receiveMs = Math.max(0, config.timeout ?? 0);
      const connectMs = Math.max(0, config.connectTimeout ?? 0) || receiveMs;
      const type = config.responseType;
      const xhr = createXhr();
      const signal = config.signal as AbortSignal | undefined;
      let timer: ReturnType<typeof setTimeout> | null = null;
      let finished = false;
      let headersIn = false;

      const finish = (): boolean => {
        if (finished) return false;
        finished = true;
        if (timer !== null) clearTimeout(timer);
        timer = null;
        signal?.removeEventListener?.('abort', onCancel);
        return true;
      };
      const fail = (err: Error) => {
        if (finish()) reject(err);
      };
      const arm = (ms: number) => {
        if (timer !== null) clearTimeout(timer);
        timer =
          ms > 0
            ? setTimeout(() => {
                if (finished) return;
                fail(
                  new AxiosError(
                    headersIn ? `no data for ${ms}ms` : `no answer within ${ms}ms`,
                    AxiosError.ECONNABORTED,
                    config,
                    xhr,
                  ),
                );
                xhr.abort();
              }, ms)
            : null;
      };
      // Any sign of life from the server restarts the receive allowance.
      const progressed = () => {
        if (finished) return;
        if (!headersIn && xhr.readyState < HEADERS_RECEIVED) return;
        headersIn = true;
        arm(receiveMs);
      };
      function onCancel() {
        if (!finish()) return;
        reject(new CanceledError(undefined, config, xhr));
        xhr.abort();
      }

      if (signal?.aborted) {
        reject(new CanceledError(undefined, config));
        return;
      }

      try {
        xhr.open((config.method ?? 'get').toUpperCase(), requestUrl(config), true);
        xhr.timeout = 0;
        xhr.withCredentials = false;
        if (type && type !== 'json' && type !== 'stream') {
          xhr.responseType = type as XMLHttpRequestResponseType;
        }
        for (const [name, value] of Object.entries(requestHeaders(config))) {
          xhr.setRequestHeader(name, value);
        }
      } catch (e) {
        fail(AxiosError.from(e, AxiosError.ERR_BAD_REQUEST, config, xhr));
        return;
      }

      const complete = () => {
        if (!finish()) return;
        const textual = !type || type === 'text' || type === 'json';
        const response: AxiosResponse = {
          data: textual ? xhr.responseText : xhr.response,
          status: xhr.status,
          statusText: xhr.statusText,
          headers: AxiosHeaders.from(xhr.getAllResponseHeaders() ?? ''),
          config,
          request: xhr,
        };
        const validate = config.validateStatus;
        if (!validate || validate(response.status)) {
          resolve(response);
          return;
        }
        reject(
          new AxiosError(
            `Request failed with status code ${response.status}`,
            response.status >= 400 && response.status < 500
              ? AxiosError.ERR_BAD_REQUEST
              : AxiosError.ERR_BAD_RESPONSE,
            config,
            xhr,
            response,
          ),
        );
      };
      // Only `load` is a whole answer: a connection lost mid-body also reaches DONE, followed
      // by `error`.
      xhr.onreadystatechange = () => {
        if (xhr.readyState !== DONE) progressed();
      };
      xhr.onload = complete;
      xhr.onprogress = progressed;
      xhr.onerror = () => fail(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, xhr));
      xhr.onabort = () => fail(new AxiosError('Request aborted', AxiosError.ECONNABORTED, config, xhr));

      signal?.addEventListener?.('abort', onCancel);
      arm(connectMs);
      try {
        const data = config.data;
        xhr.send(data === undefined || data === null ? null : data);
      } catch (e) {
        fail(AxiosError.from(e, AxiosError.ERR_NETWORK, config, xhr));
      }
    });
}
