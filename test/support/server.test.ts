import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { TestServer } from './server';

let server: TestServer;

beforeEach(async () => {
  server = await TestServer.start();
});

afterEach(async () => {
  await server.close();
});

function openClient(path: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(server.wsUrl + path);
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

function nextMessage(ws: WebSocket): Promise<string> {
  return new Promise((resolve) => ws.once('message', (data) => resolve(String(data))));
}

function closeOf(ws: WebSocket): Promise<number> {
  return new Promise((resolve) => ws.once('close', (code) => resolve(code)));
}

describe('scripted answers', () => {
  it('answers with the scripted status, headers and body', async () => {
    server.on('GET', '/plain', { status: 418, headers: { 'X-Kind': 'teapot' }, body: 'short and stout' });
    server.on('POST', '/json', { status: 201, json: { id: 7 } });

    const plain = await fetch(`${server.url}/plain`);
    expect([plain.status, plain.headers.get('x-kind'), await plain.text()]).toEqual([
      418,
      'teapot',
      'short and stout',
    ]);
    const json = await fetch(`${server.url}/json`, { method: 'POST', body: '{}' });
    expect(json.status).toBe(201);
    expect(json.headers.get('content-type')).toBe('application/json');
    expect(await json.json()).toEqual({ id: 7 });
  });

  it('gives a 404 for what is not scripted and records it as unmatched', async () => {
    server.on('GET', '/known', { json: {} });
    const res = await fetch(`${server.url}/unknown`);
    expect(res.status).toBe(404);
    expect(server.requests.map((r) => [r.path, r.matched])).toEqual([['/unknown', false]]);
  });

  it('lets the latest route win and a limited route stand aside when used up', async () => {
    server.on('GET', '/x', { body: 'old' });
    server.on('GET', '/x', { body: 'once' }, { times: 1 });
    const bodies = [];
    for (let i = 0; i < 3; i++) bodies.push(await (await fetch(`${server.url}/x`)).text());
    expect(bodies).toEqual(['once', 'old', 'old']);
  });

  it('matches methods exactly unless "*" is given, and paths by pattern', async () => {
    server.on('GET', /^\/items\/\d+$/, { body: 'item' });
    server.on('*', '/any', { body: 'any' });
    expect(await (await fetch(`${server.url}/items/12`)).text()).toBe('item');
    expect((await fetch(`${server.url}/items/12`, { method: 'DELETE' })).status).toBe(404);
    expect(await (await fetch(`${server.url}/any`, { method: 'PUT', body: '' })).text()).toBe('any');
  });

  it('computes an answer from the request', async () => {
    server.on('POST', '/echo', (r) => ({ json: { got: r.json, q: r.query.q } }));
    const res = await fetch(`${server.url}/echo?q=hi`, { method: 'POST', body: JSON.stringify({ a: 1 }) });
    expect(await res.json()).toEqual({ got: { a: 1 }, q: 'hi' });
  });

  it('holds a delayed answer back and sends it afterwards', async () => {
    server.on('GET', '/slow', { delayMs: 60_000, body: 'late' });
    server.on('GET', '/soon', { delayMs: 5, body: 'soon' });
    await expect(fetch(`${server.url}/slow`, { signal: AbortSignal.timeout(30) })).rejects.toThrow();
    expect(await (await fetch(`${server.url}/soon`)).text()).toBe('soon');
  });

  it('never answers when told so, yet records the request', async () => {
    server.on('GET', '/void', { never: true });
    // abort only once the server has it: a fixed time-out can fire first on a busy machine
    const stop = new AbortController();
    const pending = fetch(`${server.url}/void`, { signal: stop.signal });
    await server.waitForRequest((r) => r.path === '/void');
    stop.abort();
    await expect(pending).rejects.toThrow();
    expect(server.requestsTo('GET', '/void')).toHaveLength(1);
  });

  it('begins an answer and holds it open when told so', async () => {
    server.on('GET', '/stuck', { status: 200, headers: { 'X-Begun': '1' }, body: 'part', hold: true });
    const stop = new AbortController();
    const res = await fetch(`${server.url}/stuck`, { signal: stop.signal });
    expect([res.status, res.headers.get('x-begun')]).toEqual([200, '1']);
    const body = res.text();
    const after = await Promise.race([
      body.then(
        () => 'ended',
        () => 'failed',
      ),
      new Promise((done) => setTimeout(() => done('open'), 100)),
    ]);
    expect(after).toBe('open');
    stop.abort();
    await expect(body).rejects.toThrow();
  });

  it('hangs up without an answer', async () => {
    server.on('GET', '/gone', { hangUp: true });
    await expect(fetch(`${server.url}/gone`)).rejects.toThrow();
  });

  it('cuts a request that is still open when the server closes', async () => {
    server.on('GET', '/void', { never: true });
    const pending = fetch(`${server.url}/void`);
    await server.waitForRequest((r) => r.path === '/void');
    await server.close();
    await expect(pending).rejects.toThrow();
    server = await TestServer.start();
  });
});

describe('recording', () => {
  it('records method, path, query, headers and the body as bytes, text and JSON', async () => {
    server.on('PUT', '/clubs/3', { status: 204 });
    await fetch(`${server.url}/clubs/3?kind=photo&kind=cover`, {
      method: 'PUT',
      headers: { Authorization: 'Bearer abc', 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'Chai ☕' }),
    });
    const [r] = server.requests;
    expect(r).toMatchObject({
      method: 'PUT',
      path: '/clubs/3',
      search: '?kind=photo&kind=cover',
      query: { kind: 'cover' },
      text: '{"name":"Chai ☕"}',
      json: { name: 'Chai ☕' },
      parts: [],
    });
    expect(r?.headers.authorization).toBe('Bearer abc');
    expect(r?.body.equals(Buffer.from('{"name":"Chai ☕"}'))).toBe(true);
  });

  it('leaves json undefined for a body that is empty or not JSON', async () => {
    server.on('POST', '/x', { status: 204 });
    await fetch(`${server.url}/x`, { method: 'POST', body: '' });
    await fetch(`${server.url}/x`, { method: 'POST', body: 'not json' });
    expect(server.requests.map((r) => r.json)).toEqual([undefined, undefined]);
  });

  it('splits a multipart body into named text and file parts with their bytes', async () => {
    server.on('POST', '/media', { json: { url: '/media/a.m4a' } });
    const bytes = new Uint8Array([0, 1, 2, 253, 254, 255, 13, 10, 45, 45]);
    const form = new FormData();
    form.append('kind', 'audio');
    form.append('session_id', '42');
    form.append('file', new Blob([bytes], { type: 'application/octet-stream' }), 'note-1.m4a');
    await fetch(`${server.url}/media`, { method: 'POST', body: form });

    const parts = server.requests[0]?.parts ?? [];
    expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['kind', undefined, undefined],
      ['session_id', undefined, undefined],
      ['file', 'note-1.m4a', 'application/octet-stream'],
    ]);
    expect(parts.slice(0, 2).map((p) => p.text)).toEqual(['audio', '42']);
    expect([...(parts[2]?.data ?? [])]).toEqual([...bytes]);
  });

  it('waits for a request that has not arrived yet', async () => {
    server.on('GET', '/later', { body: '' });
    const seen = server.waitForRequest((r) => r.path === '/later');
    await fetch(`${server.url}/first`);
    await fetch(`${server.url}/later`);
    expect((await seen).path).toBe('/later');
  });

  it('names what it saw when a wait runs out', async () => {
    await fetch(`${server.url}/elsewhere`);
    await expect(server.waitForRequest((r) => r.path === '/never', 20)).rejects.toThrow(/GET \/elsewhere/);
  });
});

describe('sockets', () => {
  it('accepts any path and records its path, query and frames in order', async () => {
    const client = await openClient('/ws/rooms/9?token=t0k');
    const peer = await server.nextSocket();
    expect([peer.path, peer.query.token]).toEqual(['/ws/rooms/9', 't0k']);

    client.send(JSON.stringify({ type: 'hello' }));
    client.send('plain');
    expect(await peer.nextJson()).toEqual({ type: 'hello' });
    expect(await peer.nextFrame()).toBe('plain');
    expect(peer.frames).toEqual(['{"type":"hello"}', 'plain']);
    client.close();
  });

  it('skips frames that fail the test when asked for the next matching one', async () => {
    const client = await openClient('/ws/rooms/1');
    const peer = await server.nextSocket();
    for (const n of [1, 2, 3]) client.send(JSON.stringify({ n }));
    expect(await peer.nextJson((f) => (f as { n: number }).n === 3)).toEqual({ n: 3 });
    expect(peer.jsonFrames()).toHaveLength(3);
    client.close();
  });

  it('keeps connections apart', async () => {
    const a = await openClient('/ws/rooms/1');
    const b = await openClient('/ws/rooms/2');
    const [pa, pb] = [await server.nextSocket(), await server.nextSocket()];
    b.send('to two');
    await pb.nextFrame();
    expect([pa.path, pa.frames, pb.path, pb.frames]).toEqual(['/ws/rooms/1', [], '/ws/rooms/2', ['to two']]);
    a.close();
    b.close();
  });

  it('pushes frames, strings as they are and values as JSON', async () => {
    const client = await openClient('/ws/rooms/4');
    const peer = await server.nextSocket();
    const first = nextMessage(client);
    peer.send({ type: 'presence', ids: [1, 2] });
    expect(JSON.parse(await first)).toEqual({ type: 'presence', ids: [1, 2] });
    const second = nextMessage(client);
    peer.send('raw');
    expect(await second).toBe('raw');
    client.close();
  });

  it.each([
    ['drops without a close frame', (p: { drop(): void }) => p.drop(), 1006],
    ['closes with a code', (p: { close(code: number): void }) => p.close(4001), 4001],
  ])('%s', async (_name, act, code) => {
    const client = await openClient('/ws/rooms/5');
    const peer = await server.nextSocket();
    const closed = closeOf(client);
    act(peer);
    expect(await closed).toBe(code);
    await peer.closed;
    expect(peer.isOpen).toBe(false);
  });

  it('refuses a number of connections, then accepts again', async () => {
    server.refuseSockets(2);
    for (let i = 0; i < 2; i++) await expect(openClient('/ws/rooms/6?token=x')).rejects.toThrow(/503/);
    const client = await openClient('/ws/rooms/6?token=x');
    expect(server.refused).toEqual([
      { path: '/ws/rooms/6', search: '?token=x' },
      { path: '/ws/rooms/6', search: '?token=x' },
    ]);
    expect(server.sockets).toHaveLength(1);
    client.close();
  });

  it('refuses until told to accept', async () => {
    server.refuseSockets();
    await expect(openClient('/ws/rooms/7')).rejects.toThrow();
    await expect(openClient('/ws/rooms/7')).rejects.toThrow();
    server.acceptSockets();
    const client = await openClient('/ws/rooms/7');
    expect(server.refused).toHaveLength(2);
    client.close();
  });

  it('hands each new connection to the socket handlers before anything else sees it', async () => {
    server.onSocket((peer) => peer.send({ type: 'welcome', path: peer.path }));
    const ws = new WebSocket(`${server.wsUrl}/ws/rooms/8`);
    const first = nextMessage(ws);
    expect(JSON.parse(await first)).toEqual({ type: 'welcome', path: '/ws/rooms/8' });
    ws.close();
  });

  it('closes open sockets when the server closes', async () => {
    const client = await openClient('/ws/rooms/3');
    await server.nextSocket();
    const closed = closeOf(client);
    await server.close();
    expect(await closed).toBe(1006);
    server = await TestServer.start();
  });
});
