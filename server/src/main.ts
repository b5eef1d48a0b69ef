import os from 'node:os';
import { commandLineListenAddress, DEFAULT_DB_PATH, EVERY_INTERFACE, startServer } from './app';
import { DEMO_PHONE } from './catalogue';

export { startServer } from './app';
export type { RunningServer, StartOptions } from './app';

function lanAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((a): a is os.NetworkInterfaceInfo => !!a && a.family === 'IPv4' && !a.internal)
    .map((a) => a.address);
}

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 3000);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT 无效：${process.env.PORT}`);
  const devSmsCode = process.env.MOYAYA_DEV_SMS_CODE?.trim() || null;
  const versionCode = process.env.MOYAYA_APP_VERSION_CODE
    ? Number(process.env.MOYAYA_APP_VERSION_CODE)
    : undefined;
  if (versionCode !== undefined && !Number.isInteger(versionCode))
    throw new Error(`MOYAYA_APP_VERSION_CODE 无效：${process.env.MOYAYA_APP_VERSION_CODE}`);
  if (devSmsCode !== null && !/^\d{4,8}$/.test(devSmsCode))
    throw new Error('MOYAYA_DEV_SMS_CODE 必须是 4 到 8 位数字');
  const devTools = process.env.MOYAYA_DEV_TOOLS === '1';
  const host = process.env.MOYAYA_HOST?.trim() || undefined;
  if (devTools && host !== undefined)
    console.warn(
      `[警告] 开发工具已开启（MOYAYA_DEV_TOOLS=1）且 MOYAYA_HOST=${host}：能连到这个地址的人都能通过 /__dev/last-code 读取任何手机号的验证码`,
    );
  const logs = (process.env.MOYAYA_LOG ?? '').split(',').map((w: string) => w.trim());
  const listenOn = commandLineListenAddress({ host, devTools });
  const everyInterface = listenOn === EVERY_INTERFACE || listenOn === '::';
  // The web app's origins: the Expo web server (RCT_METRO_PORT) on this machine, and on its LAN
  // addresses when phones may reach it; MOYAYA_APP_ORIGINS replaces them.
  const expoPort = process.env.RCT_METRO_PORT || '8081';
  const appOrigins = process.env.MOYAYA_APP_ORIGINS?.trim()
    ? process.env.MOYAYA_APP_ORIGINS.split(',').map((o: string) => o.trim())
    : ['localhost', '127.0.0.1', ...(everyInterface ? lanAddresses() : [])].map(
        (h) => `http://${h}:${expoPort}`,
      );
  const server = await startServer({
    port,
    host: listenOn,
    dbPath: process.env.MOYAYA_DB || DEFAULT_DB_PATH,
    devTools,
    devSmsCode,
    publicUrl: process.env.MOYAYA_PUBLIC_URL || undefined,
    appOrigins,
    logRequests: logs.includes('requests'),
    appVersionCode: versionCode,
    bigCourse: process.env.MOYAYA_BIG_COURSE === '1',
  });
  const actualPort = new URL(server.url).port;
  console.log(`墨芽芽开发服务已启动：${server.url}`);
  if (everyInterface) {
    for (const ip of lanAddresses()) console.log(`  局域网地址：http://${ip}:${actualPort}`);
    if (!process.env.MOYAYA_PUBLIC_URL)
      console.log('  手机连接时请设置 MOYAYA_PUBLIC_URL（回复中的地址只取自这个地址）');
  }
  console.log(
    `  演示账号：${DEMO_PHONE}，验证码${devSmsCode ? `固定为 ${devSmsCode}` : '会打印在此控制台'}`,
  );
  if (!logs.includes('requests')) console.log('  每个请求的日志：MOYAYA_LOG=requests');
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
