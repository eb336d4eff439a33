// A loopback HTTP and WebSocket server that a test scripts. Network code is
// tested against it, never against a stubbed fetch or a mocked socket.
//
//   const server = await TestServer.start();
//   server.on('GET', '/home', { json: { upcoming: [] } });
//   ... point the client at server.url, run it ...
//   expect(server.requests[0]?.headers.authorization).toBe('Bearer t');
//   await server.close();
//
// WebSocket upgrades on any path are accepted (or refused, see refuseSockets);
// each connection becomes a SocketPeer that records frames and can push, close
// or drop. onSocket lets a richer fake (a scripted room) take over each peer.

import { createServer, type IncomingHttpHeaders, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { type RawData, WebSocket, WebSocketServer } from 'ws';
import { boundaryOf, type MultipartPart, parseMultipart } from './multipart';

export interface Reply {
  /** 200 when not given. */
  status?: number;
  headers?: Record<string, string>;
  /** Sent as it is. */
  body?: string | Uint8Array;
  /** Sent as JSON text with "Content-Type: application/json" (unless headers name another). */
  json?: unknown;
  /** Milliseconds to wait before answering. */
  delayMs?: number;
  /** Keep the request open and never answer (until the server closes). */
  never?: boolean;
  /** Close the connection without any answer. */
  hangUp?: boolean;
  /** Send the status, headers and body, then keep the answer open without ending it. */
  hold?: boolean;
}

export type Responder = Reply | ((request: RecordedRequest) => Reply | Promise<Reply>);

export interface RecordedRequest {
  method: string;
  /** The path without its query. */
  path: string;
  /** The raw query, with its leading "?" (empty when there is none). */
  search: string;
  /** Query parameters; the last one wins when a name repeats. */
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The body as UTF-8. */
  text: string;
  /** The parsed JSON body; undefined when the body is empty or not JSON. */
  json: unknown;
  /** The parts of a multipart body, empty otherwise. */
  parts: MultipartPart[];
  /** Whether a scripted route answered it (unmatched requests get a 404). */
  matched: boolean;
}

type PathMatcher = string | RegExp | ((path: string) => boolean);

interface Route {
  method: string;
  path: PathMatcher;
  responder: Responder;
  remaining: number;
}

export interface RouteOptions {
  /** Answer this many requests, then stand aside for older routes. Unlimited when not given. */
  times?: number;
}

function matches(matcher: PathMatcher, path: string): boolean {
  if (typeof matcher === 'string') return matcher === path;
  if (matcher instanceof RegExp) return matcher.test(path);
  return matcher(path);
}

function queryOf(search: string): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(search)) query[k] = v;
  return query;
}

function rawToText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  if (data instanceof ArrayBuffer) return Buffer.from(data).toString('utf8');
  return data.toString('utf8');
}

interface Waiter<T> {
  test: (value: T) => boolean;
  resolve: (value: T) => void;
}

/** Resolves waiters against values as they arrive; a value already there satisfies at once. */
class Arrivals<T> {
  readonly all: T[] = [];
  private waiters: Waiter<T>[] = [];

  push(value: T): void {
    this.all.push(value);
    const ready = this.waiters.filter((w) => w.test(value));
    this.waiters = this.waiters.filter((w) => !ready.includes(w));
    for (const w of ready) w.resolve(value);
  }

  wait(test: (value: T) => boolean, from: number, timeoutMs: number, what: () => string): Promise<T> {
    const found = this.all.slice(from).find(test);
    if (found !== undefined) return Promise.resolve(found);
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w !== waiter);
        reject(new Error(`timed out after ${timeoutMs} ms waiting for ${what()}`));
      }, timeoutMs);
      const waiter: Waiter<T> = {
        test,
        resolve: (value) => {
          clearTimeout(timer);
          resolve(value);
        },
      };
      this.waiters.push(waiter);
    });
  }
}

/** One accepted WebSocket connection, seen from the server. */
export class SocketPeer {
  /** The path of the upgrade request, without its query. */
  readonly path: string;
  readonly search: string;
  readonly query: Record<string, string>;
  readonly headers: IncomingHttpHeaders;
  /** Text frames received from the client, in order. */
  readonly frames: string[];
  /** Resolves once the connection has closed, either side. */
  readonly closed: Promise<{ code: number; reason: string }>;
  private readonly arrivals = new Arrivals<string>();
  private readonly frameListeners: ((frame: string) => void)[] = [];
  private cursor = 0;

  constructor(
    private readonly ws: WebSocket,
    request: IncomingMessage,
  ) {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    this.path = url.pathname;
    this.search = url.search;
    this.query = queryOf(url.search);
    this.headers = request.headers;
    this.frames = this.arrivals.all;
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      const text = rawToText(data);
      this.arrivals.push(text);
      for (const listener of this.frameListeners) listener(text);
    });
    this.closed = new Promise((resolve) => {
      ws.on('close', (code, reason) => resolve({ code, reason: reason.toString('utf8') }));
    });
  }

  get isOpen(): boolean {
    return this.ws.readyState === WebSocket.OPEN;
  }

  /** Runs for every text frame received from now on (a scripted room reads its frames here). */
  onFrame(listener: (frame: string) => void): void {
    this.frameListeners.push(listener);
  }

  /** Frames received so far, each parsed as JSON. */
  jsonFrames(): unknown[] {
    return this.frames.map((f) => JSON.parse(f) as unknown);
  }

  /** Sends a text frame; anything but a string goes as JSON. */
  send(frame: unknown): void {
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** Closes with a close handshake. */
  close(code = 1000, reason = ''): void {
    this.ws.close(code, reason);
  }

  /** Cuts the connection without a close frame, as a lost network would. */
  drop(): void {
    this.ws.terminate();
  }

  /**
   * The next frame not yet taken by nextFrame (optionally the next one that passes
   * the test, skipping others), waiting for it when needed.
   */
  async nextFrame(test: (frame: string) => boolean = () => true, timeoutMs = 2000): Promise<string> {
    for (;;) {
      const frame = await this.arrivals.wait(
        () => true,
        this.cursor,
        timeoutMs,
        () => `a frame on ${this.path}`,
      );
      this.cursor = this.frames.indexOf(frame, this.cursor) + 1;
      if (test(frame)) return frame;
    }
  }

  /** nextFrame parsed as JSON. */
  async nextJson(test: (frame: unknown) => boolean = () => true, timeoutMs = 2000): Promise<unknown> {
    const frame = await this.nextFrame((f) => test(JSON.parse(f) as unknown), timeoutMs);
    return JSON.parse(frame) as unknown;
  }
}

export interface RefusedUpgrade {
  path: string;
  search: string;
}

export class TestServer {
  /** Every request in the order it finished arriving. */
  readonly requests: RecordedRequest[];
  /** Every accepted WebSocket connection, in order. */
  readonly sockets: SocketPeer[];
  /** Upgrade attempts answered with a refusal. */
  readonly refused: RefusedUpgrade[] = [];
  private readonly requestArrivals = new Arrivals<RecordedRequest>();
  private readonly socketArrivals = new Arrivals<SocketPeer>();
  private routes: Route[] = [];
  private readonly connections = new Set<Socket>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly wss = new WebSocketServer({ noServer: true });
  private socketHandlers: ((peer: SocketPeer) => void)[] = [];
  private refuseCount = 0;
  private refuseStatus = 503;
  private socketCursor = 0;

  private constructor(private readonly http: Server) {
    this.requests = this.requestArrivals.all;
    this.sockets = this.socketArrivals.all;
  }

  /** Starts listening on a free port of 127.0.0.1. */
  static async start(): Promise<TestServer> {
    const server = TestServer.create();
    await server.listen();
    return server;
  }

  /** A server that does not listen yet, for a test file that starts it in a hook; see `listen`. */
  static create(): TestServer {
    const http = createServer();
    const server = new TestServer(http);
    http.on('connection', (socket) => {
      server.connections.add(socket);
      socket.on('close', () => server.connections.delete(socket));
    });
    http.on('request', (req, res) => {
      void server.handle(req, res);
    });
    http.on('upgrade', (req, socket, head) => server.upgrade(req, socket as Socket, head));
    return server;
  }

  /** Starts listening on a free port of 127.0.0.1. */
  listen(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.http.once('error', reject);
      this.http.listen(0, '127.0.0.1', () => resolve());
    });
  }

  get port(): number {
    return (this.http.address() as AddressInfo).port;
  }

  /** "http://127.0.0.1:<port>", no trailing slash. */
  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** "ws://127.0.0.1:<port>", no trailing slash. */
  get wsUrl(): string {
    return `ws://127.0.0.1:${this.port}`;
  }

  /**
   * Scripts the answer to a method ("*" for any) and path (exact, a pattern or a
   * test). The latest matching route answers, so a test can re-script a path.
   */
  on(method: string, path: PathMatcher, responder: Responder, options: RouteOptions = {}): this {
    this.routes.unshift({
      method: method.toUpperCase(),
      path,
      responder,
      remaining: options.times ?? Number.POSITIVE_INFINITY,
    });
    return this;
  }

  /** Forgets every scripted route. */
  clearRoutes(): void {
    this.routes = [];
  }

  /** Requests to a method and path, in order. */
  requestsTo(method: string, path: PathMatcher): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method.toUpperCase() && matches(path, r.path));
  }

  /** The first recorded request that passes the test, waiting for it when none has arrived yet. */
  waitForRequest(
    test: (r: RecordedRequest) => boolean = () => true,
    timeoutMs = 2000,
  ): Promise<RecordedRequest> {
    return this.requestArrivals.wait(test, 0, timeoutMs, () => {
      const seen = this.requests.map((r) => `${r.method} ${r.path}`).join(', ');
      return `a matching request (seen: ${seen || 'none'})`;
    });
  }

  /** The next accepted connection not yet taken by nextSocket. */
  async nextSocket(timeoutMs = 2000): Promise<SocketPeer> {
    const peer = await this.socketArrivals.wait(
      () => true,
      this.socketCursor,
      timeoutMs,
      () => 'a socket',
    );
    this.socketCursor = this.sockets.indexOf(peer) + 1;
    return peer;
  }

  /** Runs for every connection accepted from now on (a scripted room plugs in here). */
  onSocket(handler: (peer: SocketPeer) => void): this {
    this.socketHandlers.push(handler);
    return this;
  }

  /**
   * Refuses the next `count` upgrade attempts (every one when not given, until
   * acceptSockets) with an HTTP status instead of a WebSocket.
   */
  refuseSockets(count = Number.POSITIVE_INFINITY, status = 503): void {
    this.refuseCount = count;
    this.refuseStatus = status;
  }

  acceptSockets(): void {
    this.refuseCount = 0;
  }

  /** Stops everything: open requests and sockets are cut, pending delays dropped. */
  async close(): Promise<void> {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const client of this.wss.clients) client.terminate();
    for (const socket of this.connections) socket.destroy();
    await new Promise<void>((resolve) => {
      this.wss.close(() => resolve());
    });
    await new Promise<void>((resolve) => {
      this.http.close(() => resolve());
    });
  }

  private route(method: string, path: string): Route | undefined {
    return this.routes.find(
      (r) => r.remaining > 0 && (r.method === '*' || r.method === method) && matches(r.path, path),
    );
  }

  private async handle(req: IncomingMessage, res: import('node:http').ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const method = (req.method ?? 'GET').toUpperCase();
    const text = body.toString('utf8');
    let json: unknown;
    if (text.length > 0) {
      try {
        json = JSON.parse(text);
      } catch {
        json = undefined;
      }
    }
    const boundary = boundaryOf(req.headers['content-type']);
    const route = this.route(method, url.pathname);
    const recorded: RecordedRequest = {
      method,
      path: url.pathname,
      search: url.search,
      query: queryOf(url.search),
      headers: req.headers,
      body,
      text,
      json,
      parts: boundary ? parseMultipart(body, boundary) : [],
      matched: route !== undefined,
    };
    if (route) route.remaining -= 1;
    this.requestArrivals.push(recorded);

    let reply: Reply;
    try {
      reply = route
        ? typeof route.responder === 'function'
          ? await route.responder(recorded)
          : route.responder
        : { status: 404, json: { detail: `nothing scripted for ${method} ${url.pathname}` } };
    } catch (error) {
      reply = { status: 500, body: `test route failed: ${String(error)}` };
    }
    if (reply.never) return;
    if (reply.delayMs && reply.delayMs > 0) {
      await new Promise<void>((resolve) => {
        const t = setTimeout(() => {
          this.timers.delete(t);
          resolve();
        }, reply.delayMs);
        this.timers.add(t);
      });
      if (res.destroyed) return;
    }
    if (reply.hangUp) {
      req.socket.destroy();
      return;
    }
    const headers: Record<string, string> = { ...reply.headers };
    let payload: string | Uint8Array = reply.body ?? '';
    if (reply.json !== undefined) {
      payload = JSON.stringify(reply.json);
      if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
        headers['Content-Type'] = 'application/json';
      }
    }
    res.writeHead(reply.status ?? 200, headers);
    if (reply.hold) {
      res.write(payload);
      return;
    }
    res.end(payload);
  }

  private upgrade(req: IncomingMessage, socket: Socket, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (this.refuseCount > 0) {
      this.refuseCount -= 1;
      this.refused.push({ path: url.pathname, search: url.search });
      socket.end(`HTTP/1.1 ${this.refuseStatus} Refused\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const peer = new SocketPeer(ws, req);
      for (const handler of this.socketHandlers) handler(peer);
      this.socketArrivals.push(peer);
    });
  }
}
