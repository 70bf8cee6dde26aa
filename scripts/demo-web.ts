// npm run demo:web: the web page in development mode with the emulator in place of
// navigator.hid and the cloud stand-in beside it, on 127.0.0.1. Prints the address to open.
import { createServer } from 'vite';
import { cloudPortSetting, startCloudStandIn, STAND_IN_USER_ID } from '../src/emulator/cloud/server';
import { parseEmulatedDevices } from '../src/main/emulated-devices';

const ids = parseEmulatedDevices(process.env.QIV_EMULATED_DEVICES ?? '12819,12945').map(
  ({ productId, variant }) => (variant === 'uk' ? `${productId}:uk` : String(productId)),
);
const cloud = await startCloudStandIn({ port: cloudPortSetting(process.env.QIV_HUB_CLOUD_PORT) });
cloud.library.seedDemoScene(STAND_IN_USER_ID);

// Build settings of the page: read by vite.config.ts and the page while the server runs.
process.env.VITE_QIV_EMULATE_WEBHID = '1';
process.env.VITE_QIV_CLOUD_API_BASE ??= cloud.url;
// The firmware API too: without it the page would ask its own dev server.
process.env.VITE_QIV_FIRMWARE_API_HOST ??= cloud.url;

// The config is bundled to load (Vite's default loader), which takes its extensionless imports;
// Vite's notice about a native loader of a later major is not for this demo's users.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
const server = await createServer({
  configFile: 'vite.config.ts',
  mode: 'development',
  server: { host: '127.0.0.1', port: process.env.QIV_WEB_PORT ? Number(process.env.QIV_WEB_PORT) : 5173 },
});
await server.listen();
const base = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${server.config.server.port}/`;
cloud.allowOrigin(new URL(base).origin);
const query = ids.length ? `?emulate=${ids.join(',')}&granted=1` : '';
console.log(`[CloudStandIn] 云服务替身: ${cloud.url}`);
console.log(`QIV-HUB web page on ${base}${query}`);

const stop = async () => {
  await server.close();
  await cloud.close();
  process.exit(0);
};
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void stop());
