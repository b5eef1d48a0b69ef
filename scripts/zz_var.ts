import Module from 'node:module';
const mem = () => { const m = new Map<string, string>(); return { getItem: async (k: string) => m.get(k) ?? null, setItem: async (k: string, v: string) => void m.set(k, v), removeItem: async (k: string) => void m.delete(k), getItemAsync: async (k: string) => m.get(k) ?? null, setItemAsync: async (k: string, v: string) => void m.set(k, v), deleteItemAsync: async (k: string) => void m.delete(k) }; };
const stubs: Record<string, unknown> = {
  'react-native': { Platform: { OS: 'android' } },
  'expo-application': { nativeApplicationVersion: '1.1.8', nativeBuildVersion: '118' },
  'expo-constants': { default: {} }, 'expo-device': {}, 'expo-file-system': {},
  'expo-secure-store': mem(), '@react-native-async-storage/async-storage': { default: mem() },
};
const M = Module as any; const orig = M._load;
M._load = function (r: string, p: unknown, m: boolean) { if (r in stubs) return { __esModule: true, ...(stubs[r] as object) }; return orig.call(this, r, p, m); };
const { createServer } = require('node:http');
const { HttpTransport } = require('/work/main/src/scaffold/net/http_transport');
const { OkNetClient, _GeneralInterceptor } = require('/work/main/src/scaffold/net/ok_net');
const { nodeIo } = require('/work/main/src/scaffold/net/node_io');
const { Api, createApiClient } = require('/work/main/src/net/api');
const { CommonSpStore } = require('/work/main/src/store/common_store');
const body = Buffer.from(JSON.stringify({ code: 0, msg: '', data: { list: Array.from({ length: 6 }, (_, i) => ({ id: i + 1, teacher_id: 1, course_num: 30, course_type: 0, descript: '硬笔书法入门', thumb: `https://media.example/course/${i}.png`, name: `课程${i + 1}`, lock: i > 2 })), fg_info: { thumb: 't.png', title: '赠课', desc: '免费体验' }, u: 1, banner: [{ img_url: 'b.png', jump_url: 'https://h5.example/' }] } }));
(async () => {
  const server = createServer((req: any, res: any) => { req.resume(); req.on('end', () => { res.writeHead(200, { 'content-type': 'application/json', 'content-length': body.length }); res.end(body); }); });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const baseUrl = `http://127.0.0.1:${server.address().port}`;
  await CommonSpStore.setUserInfo({ token: 'bench-token' });
  const bare = new HttpTransport({ baseUrl }, nodeIo);
  const bareT = new HttpTransport({ baseUrl, connectTimeout: 10000, receiveTimeout: 40000 }, nodeIo);
  const bareTL = new HttpTransport({ baseUrl, connectTimeout: 10000, receiveTimeout: 40000, logger: () => {} }, nodeIo);
  const genT = createApiClient({ baseUrl, logger: () => {} }, nodeIo);
  const plain = new OkNetClient({ baseUrl }, nodeIo);
  const gen = new OkNetClient({ baseUrl }, nodeIo); gen.addInterceptor(new _GeneralInterceptor());
  Api._useClient(createApiClient({ baseUrl, logger: () => {} }, nodeIo));
  const variants: Record<string, () => Promise<unknown>> = {
    bare: () => bare.request('/min_app/fast-index', { options: { method: 'GET', headers: null } }),
    bareQA: () => bare.request('/min_app/fast-index', { queryParameters: { version: '1.1.8', type: '2' }, options: { method: 'GET', headers: { Authorization: 'Bearer bench-token' } } }),
    bareT: () => bareT.request('/min_app/fast-index', { options: { method: 'GET', headers: null } }),
    bareTL: () => bareTL.request('/min_app/fast-index', { options: { method: 'GET', headers: null } }),
    genT: () => genT.get('/min_app/fast-index'),
    plain: () => plain.get('/min_app/fast-index'),
    general: () => gen.get('/min_app/fast-index'),
    api: () => Api.homeData(),
  };
  const names = Object.keys(variants);
  const ratios: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
  const timed = async (f: () => Promise<unknown>, n: number) => { const t = process.hrtime.bigint(); for (let i = 0; i < n; i++) await f(); return Number(process.hrtime.bigint() - t); };
  for (const n of names) await timed(variants[n], 200);
  for (let b = 0; b < 100; b++) {
    const t: Record<string, number> = {};
    const order = b % 2 ? names : [...names].reverse();
    for (const n of order) t[n] = await timed(variants[n], 20);
    for (const n of names) ratios[n].push(t[n] / t.bare);
  }
  for (const n of names) { const r = ratios[n].sort((a, b) => a - b); console.log(n, r[50].toFixed(3)); }
  server.close();
})();
