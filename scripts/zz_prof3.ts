import Module from 'node:module';
const stubs: Record<string, unknown> = {
  'react-native': { Platform: { OS: 'android' } },
  'expo-application': { nativeApplicationVersion: '1.1.8', nativeBuildVersion: '118' },
  'expo-constants': { default: {} }, 'expo-device': {}, 'expo-file-system': {},
  'expo-secure-store': {}, '@react-native-async-storage/async-storage': { default: {} },
};
const M = Module as any; const orig = M._load;
M._load = function (r: string, p: unknown, m: boolean) { if (r in stubs) return { __esModule: true, ...(stubs[r] as object) }; return orig.call(this, r, p, m); };
const { createServer } = require('node:http');
const { HttpTransport } = require('/work/main/src/scaffold/net/http_transport');
const { nodeIo } = require('/work/main/src/scaffold/net/node_io');
const { Api, createApiClient } = require('/work/main/src/net/api');
const body = Buffer.from(JSON.stringify({ code: 0, msg: '', data: { list: Array.from({ length: 6 }, (_, i) => ({ id: i, name: 'x', lock: false, thumb: 't', descript: 'd', teacher_id: 1, course_num: 1, course_type: 0 })), u: 1, fg_info: {thumb:'a', title:'b', desc:'c'}, banner: [{img_url:'x'}] } }));
(async () => {
  const server = createServer((req: any, res: any) => { req.resume(); req.on('end', () => { res.writeHead(200, { 'content-type': 'application/json', 'content-length': body.length }); res.end(body); }); });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const baseUrl = `http://127.0.0.1:${server.address().port}`;
  const bare = new HttpTransport({ baseUrl }, nodeIo);
  Api._useClient(createApiClient({ baseUrl, logger: () => {} }, nodeIo));
  const mode = process.env.MODE;
  const f = mode === 'api' ? () => Api.homeData() : () => bare.request('/a', { options: { method: 'GET', headers: null } });
  for (let i = 0; i < 4000; i++) await f();
  server.close();
})();
