import { describe, expect, it } from 'vitest';
import { arg, param, serveChecked } from './checked-handlers';
import { createBridgeObjects } from './create-bridge-objects';
import { BridgeRouter } from './router';
import { createMemoryBridge } from './transports/memory';

function served() {
  const router = new BridgeRouter({ error() {} });
  const warnings: string[] = [];
  const seen: unknown[] = [];
  const remove = serveChecked(
    router,
    'lightEngine',
    {
      removeDevice: {
        args: [param('deviceId', arg.text(64, 1))],
        run: (id) => (seen.push(id), { success: true as const }),
      },
      updateParams: {
        args: [
          param(
            'params',
            arg.record({ speed: arg.optional(arg.number({ min: 0, max: 10, integer: false })) }),
          ),
        ],
        run: (p) => void seen.push(p),
      },
    },
    { log: { warn: (...a) => warnings.push(a.join(' ')) } },
  );
  const { lightEngine } = createBridgeObjects(createMemoryBridge(router).transport, { platform: 'linux' });
  return { router, lightEngine, warnings, seen, remove };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('checked handlers', () => {
  it('run a request with its checked arguments and refuse one that fails, naming both', async () => {
    const { lightEngine, seen } = served();
    expect(await lightEngine.removeDevice('kb-1')).toEqual({ success: true });
    await expect(lightEngine.removeDevice(7 as never)).rejects.toThrow(
      'lightEngine.removeDevice: argument deviceId must be a text of 1 to 64 characters, got the number 7',
    );
    expect(seen).toEqual(['kb-1']);
  });

  it('drop a one-way message with a bad argument, keep only the fields they know, and go away on removal', async () => {
    const { router, lightEngine, warnings, seen, remove } = served();
    lightEngine.updateParams({ speed: 'fast' });
    lightEngine.updateParams({ speed: 2.5, other: 'x' });
    await tick();
    expect(seen).toEqual([{ speed: 2.5 }]);
    expect(warnings).toEqual([
      '[Bridge] message dropped: lightEngine.updateParams: argument params.speed must be a number from 0 to 10, got the text "fast"',
    ]);
    remove();
    expect(router.hasHandler('light-engine:remove-device')).toBe(false);
  });
});
