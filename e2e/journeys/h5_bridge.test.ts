import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { BrowserContext, Frame } from 'playwright-core';

import { API_URL, demoFamilyJourneys, tokenOf } from '../harness';

const H5_BASE = `${API_URL}/h5/1.1.8/`;
const H5_ORIGIN = new URL(H5_BASE).origin;

// The page another site would show in the frame: it asks the parent for the user.
const ELSEWHERE_HTML = `<!doctype html><script>
  window.got = [];
  addEventListener('message', (e) => window.got.push(JSON.stringify(e.data)));
  parent.postMessage({ __mxBridge: 'mxGetUserInfo', payload: '{"cb":"steal"}' }, '*');
</script>`;

const journeys = demoFamilyJourneys();
let token: string;
// The app's web host, on its own origin. (Served for real: the browser refuses to frame a
// loopback page in a page it cannot place on the local network, as a routed one would be.)
let site: Server;
let hostHtml = '';
let HOST_URL = '';
// Another site on another port of the same machine: a token must never reach it.
let trap: Server;
let trapHits: string[] = [];
let trapPort: number;
let ELSEWHERE_URL = '';

async function listen(server: Server): Promise<number> {
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return (server.address() as AddressInfo).port;
}

before(async () => {
  await journeys.ready();
  token = tokenOf(journeys.stored);
  site = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(hostHtml);
  });
  HOST_URL = `http://localhost:${await listen(site)}/app-host.html`;
  trap = createServer((req, res) => {
    if (req.url === '/elsewhere.html') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(ELSEWHERE_HTML);
      return;
    }
    trapHits.push(`${req.method} ${req.url} ${req.headers.authorization ?? ''}`);
    res.writeHead(200, { 'access-control-allow-origin': '*', 'content-type': 'application/json' });
    res.end('{"code":0,"msg":"ok","data":{"list":[]}}');
  });
  trapPort = await listen(trap);
  ELSEWHERE_URL = `http://127.0.0.1:${trapPort}/elsewhere.html`;
});
after(() => {
  site.close();
  trap.close();
});

/**
 * The app's web host as the H5 protocol asks it to be: it answers only messages whose origin is
 * the H5 site's, and posts its answers to that origin only.
 */
function hostPage(frameUrl: string, userToken: string): string {
  return `<!doctype html><meta charset="utf-8"><body style="margin:0">
<iframe id="h5" style="width:375px;height:700px;border:0" src="${frameUrl}"></iframe>
<script>
  const h5Origin = ${JSON.stringify(H5_ORIGIN)};
  const frame = document.getElementById('h5');
  window.calls = [];
  window.addEventListener('message', (event) => {
    if (event.origin !== h5Origin || event.source !== frame.contentWindow) return;
    const call = event.data;
    if (!call || typeof call.__mxBridge !== 'string' || typeof call.payload !== 'string') return;
    const { cb } = JSON.parse(call.payload);
    window.calls.push(call.__mxBridge);
    if (call.__mxBridge === 'mxGetUserInfo' && typeof cb === 'string')
      event.source.postMessage({ __mxReply: cb, value: { id: 1, token: ${JSON.stringify(userToken)} } }, h5Origin);
  });
</script>`;
}

async function openHosted(
  hash: string,
): Promise<{ context: BrowserContext; frame: Frame; tokenSentTo: string[] }> {
  const context = await journeys.phone();
  const tokenSentTo: string[] = [];
  context.on('request', (r) => {
    if (r.headers().authorization) tokenSentTo.push(new URL(r.url()).origin);
  });
  hostHtml = hostPage(H5_BASE + hash, token);
  const page = await context.newPage();
  await page.goto(HOST_URL);
  const frame = page.frame({ url: (u) => u.href.startsWith(H5_BASE) });
  assert.ok(
    frame,
    `the H5 frame is there: ${page
      .frames()
      .map((f) => f.url())
      .join(', ')}`,
  );
  return { context, frame, tokenSentTo };
}

test('H5 页面：api 参数只认页面自己的源，令牌不会被链接带到别的端口或主机', async () => {
  const foreign = [
    `http://127.0.0.1:${trapPort}`,
    `http://evil.example@127.0.0.1:${trapPort}`,
    `http://127.0.0.1:${API_URL.split(':')[2]}@127.0.0.1:${trapPort}`,
    `//127.0.0.1:${trapPort}`,
    `http:127.0.0.1:${trapPort}`,
    `http://localhost:${trapPort}`,
    `http://[::1]:${trapPort}`,
    `https://127.0.0.1:${trapPort}`,
    `http://user:pw@${new URL(API_URL).host}`,
  ];
  for (const api of foreign) {
    trapHits = [];
    const { context, frame, tokenSentTo } = await openHosted(
      `#/pages/showCert/showCert?api=${encodeURIComponent(api)}`,
    );
    try {
      // The list is loaded from the page's own origin, with the demo's certificates (none yet).
      await frame.getByText('还没有证书哦', { exact: false }).waitFor();
      assert.deepEqual(tokenSentTo, [H5_ORIGIN], `api=${api}`);
      assert.deepEqual(trapHits, [], `api=${api}`);
    } finally {
      await context.close();
    }
  }

  // A base path on the page's own origin is still honoured.
  const { context, frame, tokenSentTo } = await openHosted(
    `#/pages/showCert/showCert?api=${encodeURIComponent(`${API_URL}/nowhere`)}`,
  );
  try {
    await frame.getByText('接口不存在').waitFor();
    assert.deepEqual(tokenSentTo, [H5_ORIGIN]);
  } finally {
    await context.close();
  }
});

test('H5 页面：宿主按源回复；页面跳到别的网站后，发往 H5 源的回复被浏览器丢弃', async () => {
  const { context, frame } = await openHosted('#/pages/showCert/showCert');
  try {
    await frame.getByText('还没有证书哦', { exact: false }).waitFor();
    const host = frame.page();
    assert.deepEqual(await host.evaluate(() => (window as { calls?: string[] }).calls), [
      'mxGetUserInfo',
    ]);

    // The frame now shows another site, which asks the same parent for the user.
    await frame.goto(ELSEWHERE_URL);
    // Even a host that answered the other site (the old rule: only event.source checked) would
    // have its answer dropped, because it is addressed to the H5 origin.
    await host.evaluate((origin) => {
      const f = document.getElementById('h5') as HTMLIFrameElement;
      f.contentWindow!.postMessage({ __mxReply: 'steal', value: { token: 'x' } }, origin);
    }, H5_ORIGIN);
    await host.waitForTimeout(300);
    assert.deepEqual(await frame.evaluate(() => (window as { got?: string[] }).got), []);
    assert.deepEqual(await host.evaluate(() => (window as { calls?: string[] }).calls), [
      'mxGetUserInfo',
    ]);
  } finally {
    await context.close();
  }
});
