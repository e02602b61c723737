/*
 * Wraps the preview's HTTP endpoints in typed methods. Each builds a path and passes it to
 * `request`, which adds the headers, sends the call, reads the answer and turns any failure into
 * an `ApiError`. Callers thus get either the parsed answer or one kind of error.
 */
import type { PageSource } from './document';

export interface PageEntry {
  id: string;
  title: string;
  source: 'pages' | 'export';
  file: string;
}

export interface LoadedPage {
  id: string;
  source: PageSource;
  /** Null for a page never saved. */
  version: string | null;
  file: string;
  origin: 'pages' | 'export';
}

export interface HistoryEntry {
  version: string;
  savedAt: string;
  summary: string;
}

/** A refused request: what the preview said, and the answer's status. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly body: Record<string, unknown>,
  ) {
    super(message);
  }
}

const BASE = '/edit/api';

/** The preview's editing API, reached with the token of this run. */
export class EditorApi {
  constructor(private readonly token: string | null) {}

  /**
   * `T` is only a cast at the end; the shape of the answer is not checked at run time.
   */
  private async request<T>(method: string, path: string, body?: unknown): Promise<T> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    // Reading requests go out without the token, and so does everything when the token is null.
    if (method !== 'GET' && this.token) headers['X-Tabpages-Token'] = this.token;
    let res: Response;
    try {
      res = await fetch(BASE + path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch (err) {
      // `fetch` rejects when no response arrived, so there is no HTTP status; 0 lets callers tell
      // this case from a refusal.
      throw new ApiError(
        `the preview did not answer ${method} ${BASE}${path}: ${String(err)}`,
        0,
        {},
      );
    }
    // Read as text first, since a body can be consumed once and the raw text may be needed for the
    // error message.
    const text = await res.text();
    let answer: Record<string, unknown> = {};
    try {
      answer = text ? JSON.parse(text) : {};
    } catch {
      answer = {};
    }
    // The message prefers the answer's own `error` string, then the first 200 characters of the
    // body, then the status text.
    if (!res.ok) {
      const said =
        typeof answer.error === 'string' ? answer.error : text.slice(0, 200) || res.statusText;
      throw new ApiError(`${method} ${BASE}${path}: ${res.status} ${said}`, res.status, answer);
    }
    return answer as T;
  }

  pages(): Promise<{ pages: PageEntry[] }> {
    return this.request('GET', '/pages');
  }

  page(id: string): Promise<LoadedPage> {
    // Encoding keeps an id within one path segment: "a/b" is sent as "a%2Fb".
    return this.request('GET', `/page/${encodeURIComponent(id)}`);
  }

  save(
    id: string,
    source: PageSource,
    baseVersion: string | null,
    /** Said before the change summary the preview makes from the two versions. */
    note?: string,
  ): Promise<{ version: string; savedAt: string }> {
    // Without a note `summary` is undefined, and `JSON.stringify` leaves the key out.
    return this.request('PUT', `/page/${encodeURIComponent(id)}`, {
      source,
      baseVersion,
      summary: note,
    });
  }

  history(id: string): Promise<{ versions: HistoryEntry[] }> {
    return this.request('GET', `/page/${encodeURIComponent(id)}/history`);
  }

  version(id: string, version: string): Promise<{ source: PageSource } & HistoryEntry> {
    return this.request(
      'GET',
      `/page/${encodeURIComponent(id)}/history/${encodeURIComponent(version)}`,
    );
  }

  export(id: string): Promise<{ path: string }> {
    return this.request('POST', `/page/${encodeURIComponent(id)}/export`);
  }
}
