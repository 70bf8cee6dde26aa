// Builds the page (Vite) and the background bundles (esbuild) into dist/.
import { build as viteBuild } from 'vite';
import { build as esbuild } from 'esbuild';
import { existsSync } from 'node:fs';

const quiet = process.argv.includes('--quiet');
// The config is bundled to load (Vite's default loader), which takes its extensionless imports;
// Vite's notice about a native loader of a later major is not for this build's users.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';

await viteBuild({ configFile: 'vite.config.ts', logLevel: quiet ? 'error' : 'warn' });

const entries = [
  { in: 'src/main/index.ts', out: 'dist/main/index.mjs', format: 'esm' },
  { in: 'src/main/hid/discovery-process.ts', out: 'dist/main/hid-discovery.mjs', format: 'esm' },
  { in: 'src/emulator/recognition/stand-in-process.ts', out: 'dist/main/recognition-stand-in.mjs', format: 'esm' },
  {
    in: 'src/main/electron-main.ts',
    out: 'dist/electron/main.mjs',
    format: 'esm',
    // Build settings of the packaged app: where releases live, and whose signature an update carries.
    define: {
      'process.env.QIV_HUB_UPDATE_PUBLISHER': JSON.stringify(process.env.QIV_HUB_UPDATE_PUBLISHER ?? ''),
      'process.env.QIV_HUB_RELEASE_STORAGE_URL': JSON.stringify(process.env.VITE_QIV_RELEASE_STORAGE_URL ?? ''),
    },
  },
  { in: 'src/main/shell/electron/preload.ts', out: 'dist/electron/preload.cjs', format: 'cjs' },
].filter((e) => existsSync(e.in));

for (const e of entries) {
  await esbuild({
    entryPoints: [e.in],
    outfile: e.out,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: e.format,
    packages: 'external',
    sourcemap: true,
    logLevel: 'warning',
    ...(e.define ? { define: e.define } : {}),
  });
}
if (!quiet) console.log(`built page and ${entries.length} background bundle(s)`);
