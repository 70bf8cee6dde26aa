// The backlight tab's question before a mode switch, against an emulated 12819: the tab holds the
// keyboard's lights from the agreement until the switch it agreed to is on the keyboard.
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { expect, it, onTestFinished } from 'vitest';
import { KEYBOARD_12819 } from '../../../../../emulator';
import { keyboardCommands as K } from '../../../../../shared/commands/gaming-product2';
import {
  heldClaim,
  placeClaimForTests,
  subscribeClaims,
} from '../../../../lighting/light-output/claim-table';
import { useLightStore } from '../../../../lighting/light-store';
import { useLightEffectBench } from '../test-support/light-effect-bench';
import { BackLightEffect } from './BackLightEffect';

const bench = useLightEffectBench();

it('a switch agreed to over a matrix animation holds the lights until the keyboard has the new mode', async () => {
  const board = await bench.open(KEYBOARD_12819);
  useLightStore.setState({ selectedMatrixAnimationId: 'wave' });
  placeClaimForTests('matrix', board.id);
  render(<BackLightEffect customSelectedKey={{}} setCustomSelectedKey={() => {}} />);
  const group = await screen.findAllByRole('group');
  const mode = group[0]!.querySelector('button[aria-pressed="false"]') as HTMLButtonElement;
  fireEvent.click(mode);
  // Whether the mode had been written, each time the tab's claim came or went.
  const seen: string[] = [];
  let held = false;
  onTestFinished(
    subscribeClaims(() => {
      if (held === (heldClaim('backlight') !== undefined)) return;
      held = !held;
      seen.push(
        `${held ? 'held' : 'let go'}, mode ${board.commands().includes(K.setData) ? 'written' : 'not written'}`,
      );
    }),
  );
  fireEvent.click(await screen.findByRole('button', { name: '确认切换' }));
  await waitFor(() => expect(seen).toHaveLength(2));
  expect(seen).toEqual(['held, mode not written', 'let go, mode written']);
  expect(heldClaim('matrix')).toBeUndefined();
});
