/**
 * `npm run tv`: a stand-in television on this machine for trying casting. It listens for SSDP
 * on port 1900 of every interface (TV_SSDP_PORT moves it; TV_LOOPBACK=1 keeps it on 127.0.0.1,
 * in no multicast group), named "客厅的电视" (TV_NAME), and prints every video it is asked to
 * play. Ctrl-C says goodbye to the network and stops it.
 */
import { tvOptionsFromEnv } from './env';
import { startStandInTv } from './stand_in_tv';

const options = tvOptionsFromEnv(process.env);
const { ssdpPort } = options;

async function main() {
  const tv = await startStandInTv({ ...options, log: (line) => console.log(line) });
  const where = options.loopbackOnly
    ? `只在本机回环 ${tv.bound.ssdp}，不加入组播组`
    : '所有网卡，含本机回环';
  console.log(`替身电视「${tv.name}」已开机：SSDP 端口 ${tv.ssdpPort}（${where}）`);
  console.log(`  设备描述：${tv.descriptionUrl}`);
  console.log('  在手机上打开课程视频，点「更多」→「投屏」，选择这台电视。按 Ctrl-C 关机。');
  let closing = false;
  const shutDown = () => {
    if (closing) return;
    closing = true;
    void tv.close().then(() => process.exit(0));
  };
  process.on('SIGINT', shutDown);
  process.on('SIGTERM', shutDown);
}

main().catch((e: unknown) => {
  const code = (e as { code?: string }).code;
  if (code === 'EADDRINUSE' || code === 'EACCES') {
    console.error(
      `SSDP 端口 ${ssdpPort} 无法使用（${code}）：用 TV_SSDP_PORT=1901 npm run tv 换一个端口`,
    );
  } else {
    console.error(e);
  }
  process.exit(1);
});
