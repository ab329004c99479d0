// A stand-in relay on a local port for screen tests: real HTTP, every request recorded, the
// answers given per "METHOD /path" by the test (a held answer waits for `release`).
import http from 'http';
import type { AddressInfo } from 'net';

export interface RelayHit {
  method: string;
  path: string;
  body: unknown;
  headers: http.IncomingHttpHeaders;
}

export type RelayAnswer = { status: number; body?: unknown } | 'hold';

export class TestRelay {
  readonly hits: RelayHit[] = [];
  /** Answers by "METHOD /path" (the path after /velmora-cloud); the rest get 200 {}. */
  readonly answers = new Map<string, RelayAnswer>();
  private readonly _held: ((status: number, body: unknown) => void)[] = [];
  private _server!: http.Server;
  url = '';

  /** The relay base URL for an AppState. */
  get baseUrl(): string {
    return `${this.url}/velmora-cloud`;
  }

  async start(): Promise<this> {
    this._server = http.createServer((req, res) => {
      let raw = '';
      req.on('data', (c: Buffer) => (raw += c.toString('utf8')));
      req.on('end', () => {
        const path = (req.url ?? '/').replace(/^\/velmora-cloud/, '').split('?')[0];
        let body: unknown = null;
        try {
          body = raw === '' ? null : JSON.parse(raw);
        } catch {
          body = raw;
        }
        this.hits.push({ method: req.method ?? '', path, body, headers: req.headers });
        const send = (status: number, value: unknown) => {
          res.writeHead(status, { 'content-type': 'application/json' });
          res.end(JSON.stringify(value));
        };
        const answer = this.answers.get(`${req.method} ${path}`) ?? { status: 200, body: {} };
        if (answer === 'hold') this._held.push(send);
        else send(answer.status, answer.body ?? {});
      });
    });
    await new Promise<void>((resolve) => this._server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this._server.address() as AddressInfo).port}`;
    return this;
  }

  /** Answers every held request. */
  release(status = 200, body: unknown = {}): void {
    for (const send of this._held.splice(0)) send(status, body);
  }

  hitsOf(method: string, path: string): RelayHit[] {
    return this.hits.filter((h) => h.method === method && h.path === path);
  }

  async stop(): Promise<void> {
    this.release();
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }
}
