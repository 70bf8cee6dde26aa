// The layer rules of eslint.config.js, tried on planted imports in each folder.
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
let eslint: ESLint;
// The layer cases leave the cycle rule out: it walks all that a planted import reaches.
let layers: ESLint;
// Loading the config and its plugins is slow on a busy machine, so it is done before the cases.
beforeAll(async () => {
  eslint = new ESLint({ cwd: root });
  layers = new ESLint({ cwd: root, overrideConfig: { rules: { 'import-x/no-cycle': 'off' } } });
  await Promise.all([eslint, layers].map((e) => e.lintText('', { filePath: `${root}/src/renderer/lib/planted.ts` })));
}, 60_000);

async function restrictedIn(filePath: string, specifier: string): Promise<string[]> {
  const text = `import { planted } from '${specifier}';\nexport const kept = planted;\n`;
  const [result] = await layers.lintText(text, { filePath: `${root}/${filePath}` });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

// Each case lints a planted file, which takes seconds on a busy machine.
describe('import layers', { timeout: 30_000 }, () => {
  it.each([
    ['src/renderer/platform/planted.ts', '../device/device-manager'],
    ['src/renderer/lib/planted.ts', '../../shared/catalogue/device-kind'],
    ['src/shared/catalogue/planted.ts', '../../renderer/device/device-types'],
    ['src/shared/catalogue/layouts/planted.ts', '../../../renderer/registry/registry-store'],
    ['src/shared/catalogue/planted.ts', 'lucide-react'],
    ['src/shared/catalogue/layouts/planted.ts', 'react'],
    ['src/renderer/cloud/planted.ts', '../../shared/catalogue/key-codes'],
    ['src/renderer/device/planted.ts', '../registry/registry-store'],
    ['src/renderer/device/power/planted.ts', '../../keyboard/keyboard-store'],
    ['src/renderer/device/planted.ts', '../firmware/upgrade-session'],
    ['src/renderer/firmware/planted.ts', '../connection/authorized'],
    ['src/renderer/registry/planted.ts', '../pages/hub/hub-items'],
    ['src/renderer/connection/switching/planted.ts', '../../pages/hub/hub-items'],
    ['src/renderer/keyboard/planted.ts', '../app/routes'],
    ['src/renderer/navigation/planted.ts', '../pages/hub/hub-items'],
    ['src/renderer/device/planted.ts', '../navigation/driver-paths'],
    ['src/renderer/device/planted.ts', '../navigation/router'],
    ['src/renderer/lighting/planted.ts', '../pages/hub/hub-items'],
    ['src/renderer/device/planted.ts', '../lighting/light-store'],
    ['src/renderer/keyboard/planted.ts', '../lighting/light-store'],
    ['src/renderer/keyboard/advanced-keys/planted.ts', '../../lighting/music-frame-sink'],
    ['src/renderer/lighting/planted.ts', '../keyboard/keyboard-store'],
    ['src/renderer/keyboard/planted.ts', '../sync/full-refresh'],
    ['src/renderer/lighting/planted.ts', '../sync/device-sync-work'],
    ['src/renderer/keyboard/planted.ts', '../connection/authorized'],
    ['src/renderer/registry/planted.ts', '../keyboard/keyboard-store'],
    ['src/renderer/navigation/planted.ts', '../keyboard/keyboard-store'],
    ['src/renderer/connection/planted.ts', '../sync/full-refresh'],
    ['src/renderer/sync/planted.ts', '../pages/hub/hub-items'],
    ['src/renderer/pages/hub/planted.ts', '../../app/routes'],
    ['src/renderer/dev/planted.ts', '../pages/hub/hub-items'],
    ['src/renderer/matrix/planted.ts', '../pages/hub/hub-items'],
    ['src/renderer/matrix/planted.ts', '../sync/full-refresh'],
    ['src/renderer/lighting/planted.ts', '../matrix/model'],
    ['src/renderer/ui/planted.ts', '../keyboard/keyboard-store'],
    ['src/renderer/ui/planted.ts', '../device/device-manager'],
    // No page folder imports another's files, at any depth or by any way round.
    ['src/renderer/pages/keyboard/planted.ts', '../hub/hub-items'],
    ['src/renderer/pages/lighting/planted.ts', '../keyboard/shared/use-keyboard-face'],
    ['src/renderer/pages/mouse/performance/planted.ts', '../../keyboard/performance/performance-rules'],
    ['src/renderer/pages/account/settings/planted.ts', '../../../pages/hub/hub-links'],
    ['src/renderer/pages/shared/planted.ts', '../keyboard/setting/driver-settings-helpers'],
    ['src/renderer/pages/shared/device-dock/planted.ts', '../../hub/hub-items'],
    // The worker programs run music's pure code; the preset worker lives with the presets.
    ['src/renderer/workers/planted.ts', '../presets/worker-protocol'],
    ['src/renderer/workers/planted.ts', '../capture/camera-capturer'],
    ['src/renderer/capture/planted.ts', '../presets/model'],
    // A folder without its own rule still stays below the shell.
    ['src/renderer/later-folder/planted.ts', '../app/routes'],
    ['src/emulator/planted.ts', '../renderer/device/device-manager'],
    ['src/emulator/planted.ts', '../renderer/catalogue/device-config-rows'],
    ['src/main/planted.ts', '../renderer/catalogue/device-config-rows'],
    ['src/emulator/planted.ts', '../main/hid/hid-service'],
    ['src/emulator/planted.ts', '../bridge/contract'],
    ['src/bridge/planted.ts', '../renderer/platform/environment'],
    ['src/bridge/transports/planted.ts', '../../main/hid/hid-service'],
  ])('refuses %s importing %s', async (file, specifier) => {
    expect(await restrictedIn(file, specifier)).toHaveLength(1);
  });

  it.each(['sonner', '../lib/toast'])('keeps %s out of the device layer', async (specifier) => {
    const [message] = await restrictedIn('src/renderer/device/planted.ts', specifier);
    expect(message).toContain('shows no toasts');
    expect(await restrictedIn('src/renderer/connection/planted.ts', specifier)).toEqual([]);
  });

  it('sends toasts through the front, which alone imports the toaster', async () => {
    const lint = async (filePath: string, text: string) => {
      const [result] = await layers.lintText(text, { filePath: `${root}/${filePath}` });
      return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
    };
    const [message] = await lint('src/renderer/pages/hub/planted.ts', "import { toast } from 'sonner';\nexport const t = toast;\n");
    expect(message).toContain('lib/toast');
    expect(await lint('src/renderer/lib/toast.ts', "import { toast } from 'sonner';\nexport const t = toast;\n")).toEqual([]);
    // A test may still mount the toaster itself.
    expect(await lint('src/renderer/pages/hub/planted.test.tsx', "import { Toaster } from 'sonner';\nexport const t = Toaster;\n")).toEqual([]);
  });

  it.each([
    ['src/renderer/device/planted.ts', '../../shared/catalogue/device-kind'],
    ['src/renderer/device/authorized-like/planted.ts', '../../platform/environment'],
    ['src/renderer/pages/hub/planted.ts', '../../connection/authorized'],
    ['src/renderer/lighting/planted.ts', '../device/functional-area-store'],
    ['src/renderer/sync/planted.ts', '../keyboard/keyboard-store'],
    ['src/renderer/sync/planted.ts', '../lighting/light-store'],
    ['src/renderer/pages/hub/planted.ts', '../../sync/full-refresh'],
    ['src/renderer/matrix/planted.ts', '../lighting/matrix-frame-sink'],
    ['src/renderer/pages/keyboard/planted.ts', '../../matrix/model'],
    ['src/renderer/pages/hub/planted.ts', '../../ui/Select'],
    ['src/renderer/app/chrome/planted.ts', '../../ui/DialogShell'],
    // A sub-folder that shares a layer's name is not that layer.
    ['src/shared/catalogue/layouts/planted.ts', '../registry-types'],
    ['src/renderer/pages/keyboard/planted.ts', '../shared/device-dock'],
    ['src/renderer/workers/planted.ts', '../music/renderers'],
    ['src/renderer/capture/planted.ts', '../workers'],
    ['src/renderer/presets/worker/planted.ts', '../../workers/tick-timers'],
    ['src/renderer/pages/lighting/library/planted.ts', '../../shared/upload-records'],
    ['src/renderer/pages/account/planted.ts', '../../lib/format-date'],
    ['src/renderer/pages/lighting/preview/planted.ts', '../../../presets/model'],
    ['src/renderer/app/driver/planted.ts', '../../pages/hub/hub-items'],
    ['src/emulator/planted.ts', '../shared/catalogue/device-config-rows'],
    ['src/emulator/planted.ts', '../shared/protocol'],
    ['src/bridge/planted.ts', '../shared/commands'],
  ])('lets %s import %s', async (file, specifier) => {
    expect(await restrictedIn(file, specifier)).toEqual([]);
  });

  // Linted as color-calibration.ts, which light-blocks.ts imports: the planted import closes a cycle.
  it.each([
    ['a value', "import { LOGO_SIDE_RECT_SIZE } from './light-blocks';\nexport const kept = LOGO_SIDE_RECT_SIZE;\n"],
    ['a type', "import type { keyboardLightBlocks } from './light-blocks';\nexport type Kept = typeof keyboardLightBlocks;\n"],
  ])('refuses an import cycle through %s', async (_kind, text) => {
    const [result] = await eslint.lintText(text, { filePath: `${root}/src/emulator/color-calibration.ts` });
    expect(result.messages.filter((m) => m.ruleId === 'import-x/no-cycle')).toHaveLength(1);
  });

  it('lets a module import one that does not import it back', async () => {
    const text = "import { LOGO_SIDE_RECT_SIZE } from './light-blocks';\nexport const kept = LOGO_SIDE_RECT_SIZE;\n";
    const [result] = await eslint.lintText(text, { filePath: `${root}/src/emulator/planted.ts` });
    expect(result.messages.filter((m) => m.ruleId === 'import-x/no-cycle')).toEqual([]);
  });
});
