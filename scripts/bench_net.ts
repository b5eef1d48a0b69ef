/**
 * Network benchmark: sequential GETs to a loopback server, once through the full pipeline
 * (`Api.homeData`: interceptors, token, query, JSON, envelope check, record read) and once through
 * the bare HTTP transport with the same token header and query string, interleaved in rounds so
 * both see the same machine. Prints the ratio.
 *
 *   npm run bench:net            (2000 requests each; BENCH_REQUESTS=n to change)
 *
 * Runs under plain Node (tsx): the few native modules that the pipeline touches are replaced by
 * small stand-ins before the app code is loaded.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import Module from 'node:module';

const TARGET = 1.1;
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 2000);
/** Small alternating blocks: drift in machine load falls on both sides alike. */
const BLOCK = 20;
const WARMUP = 200;

// --- stand-ins for native modules -----------------------------------------------------------
const memoryStore = () => {
  const items = new Map<string, string>();
  return {
    getItem: async (k: string) => items.get(k) ?? null,
    setItem: async (k: string, v: string) => void items.set(k, v),
    removeItem: async (k: string) => void items.delete(k),
    getItemAsync: async (k: string) => items.get(k) ?? null,
    setItemAsync: async (k: string, v: string) => void items.set(k, v),
    deleteItemAsync: async (k: string) => void items.delete(k),
  };
};
const stubs: Record<string, unknown> = {
  'react-native': {
    Platform: { OS: 'android', select: (m: Record<string, unknown>) => m.android ?? m.default },
  },
  'expo-application': { nativeApplicationVersion: '1.1.8', nativeBuildVersion: '118' },
  'expo-constants': { default: { expoConfig: { version: '1.1.8' } } },
  'expo-device': {},
  'expo-file-system': {},
  'expo-secure-store': memoryStore(),
  '@react-native-async-storage/async-storage': { default: memoryStore() },
};
type Loader = (request: string, parent: unknown, isMain: boolean) => unknown;
const moduleWithLoad = Module as unknown as { _load: Loader };
const originalLoad = moduleWithLoad._load;
moduleWithLoad._load = function load(request, parent, isMain) {
  if (request in stubs) return { __esModule: true, ...(stubs[request] as object) };
  return originalLoad.call(this, request, parent, isMain);
};

/* eslint-disable @typescript-eslint/no-require-imports */
const Api = require('../src/net/api') as typeof import('../src/net/api');
const { createApiClient } = Api;
const { HttpTransport } =
  require('../src/scaffold/net/http_transport') as typeof import('../src/scaffold/net/http_transport');
const { appQuery } =
  require('../src/scaffold/net/app_query') as typeof import('../src/scaffold/net/app_query');
const { nodeIo } = require('../src/test_kit/node_io') as typeof import('../src/test_kit/node_io');
const { CommonSpStore } =
  require('../src/store/common_store') as typeof import('../src/store/common_store');
/* eslint-enable @typescript-eslint/no-require-imports */

const body = JSON.stringify({
  code: 0,
  msg: '',
  data: {
    list: Array.from({ length: 6 }, (_, i) => ({
      id: i + 1,
      teacher_id: 1,
      course_num: 30,
      course_type: 0,
      descript: '硬笔书法入门',
      thumb: `https://media.example/course/${i}.png`,
      name: `课程${i + 1}`,
      lock: i > 2,
    })),
    fg_info: { thumb: 't.png', title: '赠课', desc: '免费体验' },
    u: 1,
    banner: [{ img_url: 'b.png', jump_url: 'https://h5.example/' }],
  },
});

async function main(): Promise<void> {
  const payload = Buffer.from(body);
  // What each request looked like on the wire: both sides must send the same.
  const seen = new Set<string>();
  const server = createServer((req, res) => {
    seen.add(`${req.url} ${req.headers.authorization}`);
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': payload.length });
      res.end(payload);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  let logLines = 0;
  Api._useClient(createApiClient({ baseUrl, logger: () => void logLines++ }, nodeIo));
  await CommonSpStore.setUserInfo({
    openid: null,
    ftype: null,
    phone: null,
    nickName: null,
    avatar: null,
    identity: 1,
    id: 1,
    studentId: 1,
    token: 'bench-token',
    uClass: null,
    gender: null,
    birthday: null,
    guardian: null,
    isLumo: null,
  });
  const bare = new HttpTransport({ baseUrl, connectTimeout: 10000, receiveTimeout: 40000 }, nodeIo);
  const viaApi = () => Api.homeData();
  // The bare side sends what the pipeline puts on the wire, so the ratio is the pipeline's own work.
  const viaTransport = () =>
    bare.request('/min_app/fast-index', {
      queryParameters: appQuery('1.1.8', 'android'),
      options: { method: 'GET', headers: { Authorization: 'Bearer bench-token' } },
    });

  async function timed(run: () => Promise<unknown>, n: number): Promise<number> {
    const start = process.hrtime.bigint();
    for (let i = 0; i < n; i++) await run();
    return Number(process.hrtime.bigint() - start) / 1e6;
  }

  await timed(viaApi, WARMUP);
  await timed(viaTransport, WARMUP);
  const blocks = Math.ceil(REQUESTS / BLOCK);
  let apiMs = 0;
  let bareMs = 0;
  const pairRatios: number[] = [];
  for (let b = 0; b < blocks; b++) {
    // Alternate which goes first, so neither always runs on a warmer machine.
    let a: number;
    let t: number;
    if (b % 2 === 0) {
      a = await timed(viaApi, BLOCK);
      t = await timed(viaTransport, BLOCK);
    } else {
      t = await timed(viaTransport, BLOCK);
      a = await timed(viaApi, BLOCK);
    }
    apiMs += a;
    bareMs += t;
    pairRatios.push(a / t);
  }
  server.close();

  const n = blocks * BLOCK;
  // On a shared machine a burst of outside load can hit one side of a block; the median of the
  // per-block ratios is not moved by a few such bursts, the ratio of the totals is.
  pairRatios.sort((x, y) => x - y);
  const ratio = pairRatios[Math.floor(pairRatios.length / 2)];
  console.log(
    `requests: ${n} through Api, ${n} through the bare transport (loopback, blocks of ${BLOCK})`,
  );
  console.log(
    `Api.homeData:    ${apiMs.toFixed(0)} ms (${((apiMs / n) * 1000).toFixed(0)} µs/request)`,
  );
  console.log(
    `bare transport:  ${bareMs.toFixed(0)} ms (${((bareMs / n) * 1000).toFixed(0)} µs/request)`,
  );
  console.log(`ratio of totals: ${(apiMs / bareMs).toFixed(3)}`);
  console.log(
    `ratio: ${ratio.toFixed(3)} (median of ${blocks} blocks; target ≤ ${TARGET.toFixed(2)}) ${ratio <= TARGET ? 'OK' : 'OVER TARGET'}`,
  );
  if (seen.size !== 1) throw new Error(`the two sides sent different requests: ${[...seen]}`);
  if (logLines < n) throw new Error('the logging hook did not run for every request');
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 2;
});
