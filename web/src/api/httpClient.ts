// The one HTTP client of the app: JSON to the service's server, cookies kept by the platform, and
// a time limit after which a silent server counts as unreachable.

/** Requests that have had no complete answer by then are given up. */
export const REQUEST_TIME_LIMIT_MS = 8000;

/** Prefix of every path that begins with "/"; empty means the app's own origin. */
export const SERVER_BASE_URL: string = import.meta.env.VITE_SERVER_BASE_URL ?? '';

/** A server answer: JSON bodies parsed, other bodies as text, an empty body as "". */
export interface HttpAnswer<T = unknown> {
  status: number;
  statusText: string;
  body: T;
}

/**
 * A request that did not succeed. `answer` is the server's answer when there was one (a status
 * outside 2xx), and null when the server could not be reached or stayed silent too long.
 */
export class HttpFailure extends Error {
  constructor(readonly answer: HttpAnswer | null) {
    super(
      answer ? `server answered ${answer.status} ${answer.statusText}` : 'no answer from server',
    );
    this.name = 'HttpFailure';
  }
}

export interface HttpClient {
  get<T = unknown>(path: string): Promise<HttpAnswer<T>>;
  /** The object is sent as it is: callers build any `body` wrapper themselves. */
  post<T = unknown>(path: string, object: unknown): Promise<HttpAnswer<T>>;
  delete<T = unknown>(path: string, object: unknown): Promise<HttpAnswer<T>>;
}

export interface HttpClientOptions {
  baseUrl?: string;
  timeoutMs?: number;
  fetch?: typeof fetch;
}

/** A path beginning with "/" goes to the server; anything else is a full address used as given. */
export function requestUrl(baseUrl: string, path: string): string {
  return path.startsWith('/') ? baseUrl + path : path;
}

function isJson(contentType: string | null): boolean {
  return contentType !== null && /^application\/([\w.+-]*\+)?json\b/i.test(contentType.trim());
}

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text === '' || !isJson(response.headers.get('content-type'))) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // A damaged JSON answer is handed over as the text it is; callers check what they read.
    return text;
  }
}

export function createHttpClient(options: HttpClientOptions = {}): HttpClient {
  const baseUrl = options.baseUrl ?? SERVER_BASE_URL;
  const timeoutMs = options.timeoutMs ?? REQUEST_TIME_LIMIT_MS;
  // Looked up at each call, so that the page's fetch in use then is the one called.
  const send = (url: string, init: RequestInit) => (options.fetch ?? fetch)(url, init);

  async function request<T>(
    method: string,
    path: string,
    object?: unknown,
  ): Promise<HttpAnswer<T>> {
    const controller = new AbortController();
    const init: RequestInit = { method, credentials: 'include', signal: controller.signal };
    if (object !== undefined) {
      init.headers = { 'content-type': 'application/json' };
      init.body = JSON.stringify(object);
    }
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    let answer: HttpAnswer;
    try {
      const response = await send(requestUrl(baseUrl, path), init);
      // The limit covers the whole answer: a server that stops mid-body is as silent as none.
      answer = {
        status: response.status,
        statusText: response.statusText,
        body: await readBody(response),
      };
    } catch {
      // No connection, a refused address, or the time limit: there is no answer to hand over.
      throw new HttpFailure(null);
    } finally {
      clearTimeout(timer);
    }
    if (answer.status < 200 || answer.status > 299) throw new HttpFailure(answer);
    return answer as HttpAnswer<T>;
  }

  return {
    get: (path) => request('GET', path),
    post: (path, object) => request('POST', path, object),
    delete: (path, object) => request('DELETE', path, object),
  };
}

/** The client every server call of the app goes through. */
export const serverClient: HttpClient = createHttpClient();
