// Game event recognition: the recognition companion does not ship with this build.
import { arg, param, serveChecked } from '../../bridge/checked-handlers';
import type { MainContext } from '../app';
import type { ShellWindow } from '../shell/desktop-shell';

/** Past the largest displays made. */
const MAX_SIDE = 16384;
/** The regions a frame of the game's screen is cut into: a few dozen at the most. */
const MAX_ROIS = 64;
/** One region's pixels, RGBA: a quarter of a 4K screen. */
const MAX_ROI_BYTES = 1920 * 1080 * 4;
const MAX_HERO_ID_LENGTH = 64;

const side = arg.number({ min: 0, max: MAX_SIDE });
const options = arg.record({
  enableAI: arg.optional(arg.boolean),
  enableOCR: arg.optional(arg.boolean),
  enableTemplateMatch: arg.optional(arg.boolean),
  lowHealthThreshold: arg.optional(arg.number({ min: 0, max: 100, integer: false })),
  showCroppedImages: arg.optional(arg.boolean),
  heroSignificanceZ: arg.optional(arg.number({ min: -1000, max: 1000, integer: false })),
  fps: arg.optional(arg.number({ min: 1, max: 240 })),
  enableForegroundGate: arg.optional(arg.boolean),
});
const roiFrame = arg.record({
  width: side,
  height: side,
  rois: arg.list(
    arg.record({ x: side, y: side, width: side, height: side, buffer: arg.bytes(MAX_ROI_BYTES) }),
    MAX_ROIS,
  ),
});

export function setupValorantRecognitionHandlers(
  ctx: MainContext,
  _getWindow: () => ShellWindow | undefined,
): void {
  const ok = () => ({ success: true as const });
  serveChecked(
    ctx.shell.router,
    'valorantRecognition',
    {
      start: { args: [param('options', options)], run: () => ({ success: false, error: '识别进程不可用' }) },
      stop: { args: [], run: ok },
      setHero: { args: [param('heroId', arg.optional(arg.text(MAX_HERO_ID_LENGTH)))], run: ok },
      setAutoDetect: { args: [param('enabled', arg.boolean)], run: ok },
      updateConfig: { args: [param('options', options)], run: ok },
      setLowHealthThreshold: {
        args: [param('percent', arg.number({ min: 0, max: 100, integer: false }))],
        run: ok,
      },
      sendRois: { args: [param('frame', roiFrame)], run: () => {} },
    },
    { log: ctx.log },
  );
}

export async function teardownValorantRecognition(): Promise<void> {}
