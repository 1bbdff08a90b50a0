/*
 * Checks the server's limits on body size, JSON nesting, request time and open connections. The
 * body tests inject requests into an app from testServer without a socket. The connection tests
 * listen on a real local port instead, because a stalled body or a refused connection shows only
 * on a socket: connect opens one, and untilClosed gathers what arrives on it until the server ends
 * it.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import net from 'node:net';
import { jsonDepthExceeds } from '../src/json-body.ts';
import { post, testServer } from './helpers.ts';

/**
 * Sends the text exactly as given, where post hands over an object to be serialised. Some JSON
 * cannot come from an object literal: a __proto__ key there sets the prototype and is not written
 * out. A string payload also needs its content type stated.
 */
const raw = (app: Awaited<ReturnType<typeof testServer>>['app'], url: string, payload: string) =>
  app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload });

describe('request bodies', () => {
  test('each route takes a body of the size it needs, no more', async (t) => {
    const { app } = await testServer(t);
    const padding = (kb: number) => 'x'.repeat(kb * 1024);
    // The two translate rows bracket that route's limit: about 78,000 characters must pass and 300
    // KB must not.
    const cases: Array<[string, unknown, number]> = [
      ['/api/medicine/search', { name: 'Napa', language: 'en', pad: padding(20) }, 413],
      ['/api/medicine/substitutes', { name: 'Napa', language: 'en', pad: padding(20) }, 413],
      ['/api/medicine/translate', { language: 'bn', result: { name: 'Napa 500 mg', generalInfo: 'x'.repeat(2000), sideEffects: Array(40).fill('y'.repeat(1900)) } }, 200],
      ['/api/medicine/translate', { language: 'bn', result: { name: 'Napa 500 mg' }, pad: padding(300) }, 413],
      // A photo route reads megabytes (this is no photo, so the decoder says so).
      ['/api/medicine/analyze', { imageBase64: 'A'.repeat(3 * 1024 * 1024), language: 'en' }, 400],
      ['/api/prescription/parse', { imageBase64: 'A'.repeat(3 * 1024 * 1024) }, 400],
    ];
    for (const [url, body, status] of cases) {
      const res = await post(app, url, body);
      assert.equal(res.statusCode, status, `${url}: ${res.body.slice(0, 200)}`);
    }
  });

  test('deep nesting is refused before the body is parsed, on every route', async (t) => {
    const { app } = await testServer(t);
    // nested(4000) makes 8,000 characters, well below the 20 KB that search refuses in the test
    // above, so its 400 comes from depth and not from size.
    const nested = (n: number) => `${'['.repeat(n)}${']'.repeat(n)}`;
    for (const [url, body] of [
      ['/api/medicine/search', `{"name":${nested(4000)},"language":"en"}`],
      ['/api/medicine/analyze', `{"imageBase64":${nested(2_000_000)},"language":"en"}`],
      ['/api/prescription/parse', `{"imageBase64":"AAAA","x":${nested(50)}}`],
    ]) {
      const res = await raw(app, url, body);
      assert.equal(res.statusCode, 400, url);
      assert.match(res.json().message, /nests deeper/, url);
    }
    // Brackets inside texts are text, and prototype keys are still refused.
    const inText = await raw(app, '/api/medicine/search', `{"name":"Napa ${'[{'.repeat(50)} \\" ]]","language":"en"}`);
    assert.equal(inText.statusCode, 200);
    assert.equal((await raw(app, '/api/medicine/search', '{"name":"Napa","language":"en","__proto__":{"x":1}}')).statusCode, 400);
  });

  test('nesting depth is counted outside strings only', () => {
    // Each row holds a text, the depth allowed and whether the text goes deeper. The first text
    // opens four levels, so 4 is enough and 3 is exceeded. The rows with backslashes check where a
    // string ends: a quote after an escaped backslash closes it, an escaped quote does not. The
    // last row is never closed, so the count must not depend on valid JSON.
    const cases: Array<[string, number, boolean]> = [
      ['{"a":[1,{"b":[]}]}', 4, false],
      ['{"a":[1,{"b":[]}]}', 3, true],
      ['{"a":"[[[[[[[[","b":"\\\\"}', 1, false],
      ['{"a":"\\"[[[[","b":[[]]}', 2, true],
      ['{"a":"\\\\\\"[[[[","b":[]}', 2, false],
      ['[[[[', 3, true],
    ];
    for (const [text, max, deeper] of cases) assert.equal(jsonDepthExceeds(text, max), deeper, `${text} at ${max}`);
  });
});

describe('connections', () => {
  const listen = async (t: Parameters<typeof testServer>[0], overrides: Parameters<typeof testServer>[1]) => {
    const { app } = await testServer(t, overrides);
    await app.listen({ host: '127.0.0.1', port: 0 });
    return (app.server.address() as net.AddressInfo).port;
  };
  const connect = (port: number) =>
    new Promise<net.Socket>((resolve, reject) => {
      const s = net.connect(port, '127.0.0.1', () => resolve(s));
      // Stays attached after the promise has settled, when rejecting does nothing, so a later
      // reset is not thrown as an unhandled error event.
      s.on('error', reject);
    });
  /** What the server sends before it closes the socket, and how long that took. */
  const untilClosed = (s: net.Socket) =>
    new Promise<{ text: string; ms: number }>((resolve) => {
      const t0 = Date.now();
      let text = '';
      s.on('data', (d) => (text += d));
      s.on('error', () => {});
      s.on('close', () => resolve({ text, ms: Date.now() - t0 }));
    });

  test('a body that stops arriving is cut off at the request time limit', { timeout: 10_000 }, async (t) => {
    const port = await listen(t, { requestTimeoutMs: 1500 });
    const s = await connect(port);
    // The headers are complete, but only 20 of the 1,000,000 body bytes they announce follow, so
    // the server is left waiting for the body.
    s.write('POST /api/medicine/analyze HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000000\r\n\r\n{"imageBase64":"AAAA');
    const { text, ms } = await untilClosed(s);
    assert.match(text, /^HTTP\/1.1 408/);
    assert.ok(ms < 5000, `closed after ${ms} ms`);
  });

  test('connections beyond the cap are refused while the cap is held', { timeout: 10_000 }, async (t) => {
    const port = await listen(t, { maxConnections: 3 });
    const held = await Promise.all([1, 2, 3].map(() => connect(port)));
    t.after(() => held.forEach((s) => s.destroy()));
    const extra = await connect(port);
    extra.write('GET /api/healthz HTTP/1.1\r\nHost: x\r\n\r\n');
    // The system completes the TCP handshake before the server can drop the connection, so connect
    // succeeds even for the fourth socket; the refusal shows as a close without a single byte.
    assert.equal((await untilClosed(extra)).text, '', 'closed without an answer');
    held[0].destroy();
    // Gives the server time to notice that the held socket has gone; until then the cap of 3 is
    // still reached and the fetch would be refused too.
    await new Promise((r) => setTimeout(r, 100));
    const res = await fetch(`http://127.0.0.1:${port}/api/healthz`);
    assert.equal(res.status, 200);
  });
});
