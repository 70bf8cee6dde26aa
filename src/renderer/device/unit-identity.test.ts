import { describe, expect, it } from 'vitest';
import { EmulatedHid } from '../../emulator/webhid';
import { createEmulatedDevice } from '../../emulator/foreign-mouse';
import { isSameUnit, watchBrowserReplugs } from './unit-identity';
import { noteUnitSerial } from './unit-plugs';
import { formatSnCode } from './onboard-store';
import type { DeviceInfo } from './device-types';

const infoOf = (device: { vendorId: number; productId: number; collections?: unknown }): DeviceInfo => ({
  vendorId: device.vendorId,
  productId: device.productId,
  deviceObject: device as DeviceInfo['deviceObject'],
});

type Unit = 'one' | 'two';

describe('a unit across a replug in the browser', () => {
  it.each<{ steps: string; away: Unit[]; untold?: Unit[] }>([
    // The twin took its place, and stays another keyboard.
    { steps: 'unplug one', away: ['one'] },
    { steps: 'unplug one, plug one', away: [] },
    { steps: 'unplug two, plug two, unplug one, plug one', away: [] },
    // Gone and back several times: still followed to its latest object.
    { steps: 'unplug one, plug one, unplug one, plug one, unplug two', away: ['two'] },
    // Both away at once: whichever comes back could be either, so it is taken for neither.
    { steps: 'unplug one, unplug two, plug one', away: ['two'], untold: ['one'] },
    { steps: 'unplug one, unplug two, plug two', away: ['one'], untold: ['two'] },
    { steps: 'unplug one, unplug two, plug one, plug two', away: [], untold: ['one', 'two'] },
    { steps: 'unplug one, unplug two, plug two, plug one', away: [], untold: ['one', 'two'] },
    // The one back untold blips while the other is still away: still neither.
    { steps: 'unplug one, unplug two, plug one, unplug one, plug one', away: ['two'], untold: ['one'] },
    // Both away, and the serial number read once open tells the one back: each is paired with its own loss.
    { steps: 'serial one, serial two, unplug one, unplug two, plug two, serial two', away: ['one'] },
    { steps: 'serial one, serial two, unplug one, unplug two, plug one, plug two, serial two, serial one', away: [] },
    { steps: 'serial two, serial one, unplug two, unplug one, plug one, serial one', away: ['two'] },
    // The other away never read: it may have the same serial, so neither is told.
    { steps: 'serial one, unplug two, unplug one, plug one, serial one', away: ['two'], untold: ['one'] },
    { steps: 'serial one, unplug one, unplug two, plug two, serial two', away: ['one'], untold: ['two'] },
    // Two units share the lost one's serial, or it is blank: it tells no unit.
    {
      steps: 'copy two, serial one, serial two, unplug two, unplug one, plug one, serial one',
      away: ['two'],
      untold: ['one'],
    },
    {
      steps: 'blank one, serial one, serial two, unplug two, unplug one, plug one, serial one',
      away: ['two'],
      untold: ['one'],
    },
    // Told by its serial, then away again beside the other: told again.
    {
      steps:
        'serial two, serial one, unplug two, unplug one, plug one, serial one, unplug one, plug one, serial one',
      away: ['two'],
    },
  ])('after $steps each unit is only the object that came back for it', ({ steps, away, untold = [] }) => {
    const hid = new EmulatedHid();
    const virtual = {
      one: createEmulatedDevice(12753, { paceMs: 0 }),
      two: createEmulatedDevice(12753, { paceMs: 0 }),
    };
    const opened = {
      one: hid.attach(virtual.one, { granted: true })[0],
      two: hid.attach(virtual.two, { granted: true })[0],
    };
    watchBrowserReplugs(hid);
    for (const step of steps.split(', ')) {
      const [what, unit] = step.split(' ') as ['unplug' | 'plug' | 'serial' | 'copy' | 'blank', Unit];
      // The unit's serial block made another's, or left blank as by a factory that set none.
      if (what === 'copy') virtual[unit].block('serialNumber').set(virtual.one.block('serialNumber'));
      else if (what === 'blank') virtual[unit].block('serialNumber').fill(0xff);
      // As the app reads it from the unit's object once that is open.
      else if (what === 'serial')
        noteUnitSerial(hid.devicesOf(virtual[unit])[0], formatSnCode(virtual[unit].block('serialNumber')));
      else virtual[unit][what]();
    }
    const units: Unit[] = ['one', 'two'];
    for (const unit of units) {
      const known = infoOf(opened[unit]);
      for (const other of units) {
        if (away.includes(other)) continue;
        const now = hid.devicesOf(virtual[other])[0];
        expect(isSameUnit(infoOf(now), known), `${other}'s object as ${unit}`).toBe(
          other === unit && !untold.includes(other),
        );
      }
    }
    for (const unit of away) expect(virtual[unit].isConnected).toBe(false);
  });
});
