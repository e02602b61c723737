/*
 * Runs the app's identity, cipher and request modules in Chromium, against a simulated host and a
 * small local server, and compares the results with Node's own ciphers and with what the server
 * received. `open` gives a test a new page: the host and the console recorder go in before
 * navigation, the module bundle after it. The browser, the bundle and the list of received
 * requests are shared, so a test that reads the list empties it first.
 */
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppInfo } from '../../src/bridge/app-info';
import type { Crypto } from '../../src/bridge/crypto';
import type { request } from '../../src/request/request';
import { settings } from '../../src/settings';
import { nodeDecrypt, nodeEncrypt, nodeMd5 } from '../support/node-cipher';
import { launchBrowser, newPhonePage, skipBrowserTests } from './browser';
import { pageBundle } from './bundle';
import { type HostHandle, installHost } from './host';

type Lines = Array<[string, string]>;
/**
 * The imported modules are used as types here; their running copies live in the page, under the
 * `__id` name given to the bundle. `recordConsole` sets `__lines`, and the test that counts
 * decryptions sets `__decrypts`.
 */
type TestWindow = Window & {
  __id: { AppInfo: typeof AppInfo; Crypto: typeof Crypto; request: typeof request };
  __lines: Lines;
  __decrypts: number;
};

/** Every console line of the page, its arguments as texts, collected in the page itself. */
const recordConsole = (): void => {
  // Playwright sends this function to the page as source text, so its body must not use values of
  // this module.
  const w = window as unknown as TestWindow;
  w.__lines = [];
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    // Taken before the method is replaced; otherwise the wrapper would call itself without end.
    const write = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      // Objects are written out as JSON, so a token inside a logged object shows up in the
      // recorded text as well.
      w.__lines.push([
        level,
        args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' '),
      ]);
      write(...args);
    };
  }
};

interface Received {
  method: string;
  headers: Record<string, string>;
}

describe.skipIf(skipBrowserTests)(
  'identity and requests in Chromium with the simulated host',
  () => {
    let browser: Browser;
    let script: string;
    let port = 0;
    let closeServer: () => Promise<void>;
    // Grows with each "/api/" request of any test in this block.
    const received: Received[] = [];

    beforeAll(async () => {
      // A blank document, and "/api/…" answering the `body` of its query as JSON text.
      const app = new Hono();
      app.get('/blank', (c) => c.html('<!doctype html><title>blank</title>'));
      app.all('/api/*', (c) => {
        received.push({ method: c.req.method, headers: Object.fromEntries(c.req.raw.headers) });
        // The caller chooses the answer: "?body=" with an encoded JSON text comes back as it was,
        // and without it "{}" is sent.
        return new Response(c.req.query('body') ?? '{}', {
          headers: { 'content-type': 'application/json' },
        });
      });
      const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 });
      // The address, and with it the port the system picked, is known once the server listens.
      await new Promise<void>((done) => server.once('listening', done));
      port = (server.address() as AddressInfo).port;
      closeServer = () => new Promise((done) => server.close(() => done()));
      [browser, script] = await Promise.all([
        launchBrowser(),
        pageBundle(
          "export { AppInfo } from './src/bridge/app-info';\n" +
            "export { Crypto } from './src/bridge/crypto';\n" +
            "export { request } from './src/request/request';\n",
          '__id',
        ),
      ]);
    });
    afterAll(async () => {
      // Both may be undefined when `beforeAll` failed halfway, and cleaning up must not hide that
      // error.
      await browser?.close();
      await closeServer?.();
    });

    /**
     * The identity sources on a blank document, with the simulated host answering `answers`.
     * 127.0.0.1 is a production origin; "localhost" is a test origin.
     */
    async function open(
      answers: Record<string, unknown> = {},
      hostName = '127.0.0.1',
    ): Promise<{ page: Page; sim: HostHandle; origin: string }> {
      const { page } = await newPhonePage(browser);
      // The host answers with texts: an object is turned into JSON, while a string goes through
      // unchanged.
      const texts = Object.fromEntries(
        Object.entries(answers).map(([m, a]) => [m, typeof a === 'string' ? a : JSON.stringify(a)]),
      );
      // Init scripts take effect on the next navigation, so both must be added before `goto`. The
      // bundle needs a document to be inserted into and comes last.
      const sim = await installHost(page, { answers: texts });
      await page.addInitScript(recordConsole);
      const origin = `http://${hostName}:${port}`;
      await page.goto(`${origin}/blank`);
      await page.addScriptTag({ content: script });
      return { page, sim, origin };
    }

    // The alphabet texts are 15, 16 and 17 bytes long, on both sides of a 16-byte boundary. The
    // last text mixes characters of two, three and four bytes in UTF-8.
    const TEXTS = [
      '',
      'a',
      'abcdefghijklmno',
      'abcdefghijklmnop',
      'abcdefghijklmnopq',
      'x'.repeat(1000),
      '设备号 ünïcødé 😀',
    ];

    it('encrypts, decrypts and hashes as node:crypto does', async () => {
      const { page } = await open();
      const sealed = TEXTS.map((text) => nodeEncrypt(text));
      const got = await page.evaluate(
        ([texts, sealed]) => {
          const { Crypto } = (window as unknown as TestWindow).__id;
          return texts.map((text, i) => [
            Crypto.encrypt(text),
            Crypto.decrypt(sealed[i]),
            Crypto.md5(text),
          ]);
        },
        [TEXTS, sealed] as const,
      );
      expect(got.map(([ours]) => nodeDecrypt(ours))).toEqual(TEXTS);
      // Comparing with `sealed` demands the same ciphertext from both sides, not merely one that
      // decrypts, so encryption must give the same result for the same text. `text &&` makes an
      // empty text its own expected hash.
      expect(got).toEqual(TEXTS.map((text, i) => [sealed[i], text, text && nodeMd5(text)]));
    });

    it('with a host answering nothing on a production origin: debug records first, none after a reload', async () => {
      const { page, sim } = await open();
      const got = await page.evaluate(() => {
        const { AppInfo } = (window as unknown as TestWindow).__id;
        const ins = AppInfo.getIns();
        // The properties are evaluated from top to bottom, so the forced reads come after the
        // first ones and after the device id.
        return {
          first: [ins.getPhead(), ins.getAdHead()],
          deviceId: AppInfo.getDecryptAndroId(),
          reloaded: [ins.getPhead(true), ins.getAdHead(true)],
        };
      });
      expect(got).toEqual({
        first: [settings.DEBUG_PHEAD, settings.DEBUG_ADHEAD],
        deviceId: nodeDecrypt(String(settings.DEBUG_ADHEAD.signatureWebD)),
        reloaded: [null, null],
      });
      // Two reads for `first` and two for `reloaded`. The device id in between adds none, so it
      // works from records already held.
      expect((await sim.calls()).map(({ method, raw }) => [method, raw])).toEqual([
        ['getPheadString', '{}'],
        ['getAdheadString', '{}'],
        ['getPheadString', '{}'],
        ['getAdheadString', '{}'],
      ]);
    });

    // The columns are title, pheader record, ad header record, the ids of three reads in a row,
    // and the number of decryptions these cost.
    it.each([
      [
        'the ad header’s deviceId wins and nothing is decrypted',
        { phoneid: 'ph-1', signatureWebD: nodeEncrypt('phead') },
        { deviceId: 'ad-1', signatureWebD: nodeEncrypt('ad') },
        ['ad-1', 'ad-1', 'ad-1'],
        0,
      ],
      [
        'the decrypted identifier is kept until the force flag',
        { signatureWebD: nodeEncrypt('phead') },
        { signatureWebD: nodeEncrypt('ad') },
        ['ad', 'ad', 'ad'],
        2,
      ],
    ])('%s', async (_, phead, adHead, ids, decrypts) => {
      const { page } = await open({ getPheadString: phead, getAdheadString: adHead });
      const got = await page.evaluate(() => {
        const w = window as unknown as TestWindow;
        const { AppInfo, Crypto } = w.__id;
        // The original is kept so that the counter can pass calls on. Counting works because
        // `AppInfo` calls `decrypt` through this same object.
        const decrypt = Crypto.decrypt;
        w.__decrypts = 0;
        Crypto.decrypt = (text) => {
          w.__decrypts++;
          return decrypt(text);
        };
        // In the second case the first read decrypts, the second uses the kept id, and the third,
        // with the force flag set, decrypts again: 2 in all.
        const ids = [
          AppInfo.getDecryptAndroId(),
          AppInfo.getDecryptAndroId(),
          AppInfo.getDecryptAndroId(null, true),
        ];
        return { ids, decrypts: w.__decrypts };
      });
      expect(got).toEqual({ ids, decrypts });
    });

    it('sends a request over HTTP with the signed Authorization header of the host’s records', async () => {
      const { page, origin } = await open({
        // No signatureD, no phoneid: the header starts with prdId and carries no deviceId.
        getPheadString: { prdid: '13800', channel: 'store', access_token: '' },
        getAdheadString: { signatureWebD: nodeEncrypt('dev 7'), versionCode: 57 },
      });
      // The timestamp is part of the signed text, so the clock has to stand still for the
      // signature to be predictable.
      await page.clock.setFixedTime(1700000000123);
      received.length = 0;
      const body = encodeURIComponent('{"success":true,"code":"0","data":{"page":1}}');
      const result = await page.evaluate(
        ([url, origin]) => (window as unknown as TestWindow).__id.request({ url, origin }),
        [`/api/config?body=${body}`, origin] as const,
      );
      // The caller gets the `data` part alone, without the envelope of `success` and `code`.
      expect(result).toEqual({ page: 1 });
      expect(received).toHaveLength(1);
      const fields = JSON.parse(received[0].headers.authorization);
      expect(Object.keys(fields).slice(0, 5)).toEqual([
        'prdId',
        'prdid',
        'timestamp',
        'signature',
        'signatureI',
      ]);
      expect(fields).toMatchObject({
        timestamp: 1700000000123,
        activityChannel: 'store',
        versionCode: 57,
      });
      // The signature covers the URI-encoded text, where "=" becomes "%3D", "&" "%26" and the
      // space of "dev 7" "%20". The device id is decrypted from `signatureWebD` and signed even
      // though the header itself does not carry it.
      const plain = `prdId=13800&deviceId=dev 7&timestamp=1700000000123&key=${settings.KEY}`;
      const encoded = `prdId%3D13800%26deviceId%3Ddev%207%26timestamp%3D1700000000123%26key%3D${settings.KEY}`;
      expect(fields.signature).toBe(nodeMd5(encoded));
      expect(fields.signature).not.toBe(nodeMd5(plain));
    });

    it('on a test origin, "请求头" and the request lines show no token and no Authorization value', async () => {
      const { page, origin } = await open(
        {
          getPheadString: {
            prdid: '13800',
            access_token: 'TOKEN-ACCESS',
            wx_access_token: 'TOKEN-WX',
          },
          getAdheadString: { signatureWebD: nodeEncrypt('dev 8'), token: 'TOKEN-AD' },
        },
        'localhost',
      );
      received.length = 0;
      // An answer with `success` false leads to the request's failure line, so that line is
      // checked for tokens too.
      const refusal = encodeURIComponent('{"success":false,"code":1}');
      // Tokens now sit in the query, the data and both host records, all starting with "TOKEN-",
      // so one pattern finds any of them.
      await page.evaluate(
        ([url, origin]) =>
          (window as unknown as TestWindow).__id.request({
            url,
            origin,
            data: { token: 'TOKEN-DATA' },
          }),
        [`/api/config?access_token=TOKEN-QUERY&body=${refusal}`, origin] as const,
      );
      const lines = await page.evaluate(() => (window as unknown as TestWindow).__lines);
      // Cut at the first space, so the failure label keeps its line break. Finding these labels
      // proves that the lines were logged, without which the checks for absent tokens would pass
      // on an empty log.
      const heads = lines.map(([, text]) => text.split(' ')[0]);
      expect(heads).toEqual(
        expect.arrayContaining(['请求头', '请求URL:', '请求参数:', '请求FAIL:\nbody=>']),
      );
      // What was sent did carry the token; the log must not.
      const authorization = received[0].headers.authorization;
      // The `access_token` of the pheader record is sent, not the `token` of the ad header.
      expect(JSON.parse(authorization).token).toBe('TOKEN-ACCESS');
      const printed = lines.map(([, text]) => text).join('\n');
      expect(printed).not.toMatch(/TOKEN-/);
      expect(printed).not.toContain(JSON.parse(authorization).signature);
    });
  },
);
