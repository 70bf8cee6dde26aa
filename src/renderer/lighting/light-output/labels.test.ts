// Mode × caller → label: what each screen calls each running mode, in its order, and where it
// looks for the material preview.
import { beforeEach, describe, expect, it } from 'vitest';
import { useActiveDeviceStore } from '../../device/active-device-store';
import { usePreviewDeviceStore } from '../../device/preview-device-store';
import { useGameInteractionStore } from '../../game/game-interaction-store';
import { useLightStore } from '../light-store';
import {
  CALLER_LABELS,
  EXCLUSIVE,
  labelsOf,
  TAKE_OVER,
  type LightOutputCaller,
} from './labels';
import { runningLabels, type LightingMode } from './live-modes';
import { heldClaim, placeClaimForTests } from './claim-table';

type Resettable = { setState(s: unknown, replace: true): void; getInitialState(): unknown };
type Shown = 'game' | 'music' | 'preview' | 'matrix';

beforeEach(() => {
  for (const store of [useGameInteractionStore, useLightStore, usePreviewDeviceStore, useActiveDeviceStore])
    (store as unknown as Resettable).setState((store as unknown as Resettable).getInitialState(), true);
  useActiveDeviceStore.setState({ connectedDeviceId: 'kb' });
});

// Each mode as its start leaves it: its own state, and its claim on the keyboard.
const inPreview = (id: string) => {
  usePreviewDeviceStore.getState().registerPreviewDevice(id);
  placeClaimForTests('preview', id);
};
const run: Record<Shown, () => void> = {
  game: () => {
    useGameInteractionStore.setState({ runningGameId: 'valorant' });
    placeClaimForTests('game', 'kb');
  },
  music: () => {
    useLightStore.setState({ openMusicService: true });
    placeClaimForTests('music', 'kb');
  },
  matrix: () => {
    useLightStore.setState({ selectedMatrixAnimationId: 'm1' });
    placeClaimForTests('matrix', 'kb');
  },
  preview: () => inPreview('kb'),
};

// Each caller's modes in its order, with its words for them.
const TABLE: ReadonlyArray<[LightOutputCaller, ReadonlyArray<[Shown, string]>]> = [
  [
    'game',
    [
      ['music', '音乐律动'],
      ['preview', '素材预览'],
      ['matrix', '矩阵背光动画'],
    ],
  ],
  [
    'music',
    [
      ['game', '游戏交互'],
      ['preview', '素材预览'],
      ['matrix', '矩阵背光动画'],
    ],
  ],
  [
    'preview',
    [
      ['game', '游戏交互'],
      ['matrix', '矩阵背光动画'],
    ],
  ],
  [
    'matrix-editor',
    [
      ['game', '游戏交互'],
      ['music', '音乐律动'],
      ['preview', '素材预览'],
      ['matrix', '正在播放的矩阵动画'],
    ],
  ],
  [
    'matrix-playback',
    [
      ['game', '游戏交互'],
      ['music', '音乐律动'],
      ['preview', '素材预览'],
    ],
  ],
  [
    'color-calibration',
    [
      ['matrix', '矩阵动画'],
      ['music', '音乐律动'],
      ['preview', '素材预览'],
    ],
  ],
  [
    'axis-calibration',
    [
      ['matrix', '矩阵动画'],
      ['music', '音乐律动'],
      ['preview', '素材预览'],
    ],
  ],
  [
    'device-switch',
    [
      ['music', '音乐律动'],
      ['matrix', '矩阵背光动画'],
    ],
  ],
  [
    'firmware-upgrade',
    [
      ['music', '音乐律动'],
      ['matrix', '矩阵背光动画'],
      ['preview', '素材预览'],
    ],
  ],
  [
    'backlight',
    [
      ['preview', '素材预览'],
      ['music', '音乐律动'],
      ['matrix', '矩阵背光动画'],
    ],
  ],
];
const MODES: readonly Shown[] = ['game', 'music', 'preview', 'matrix'];

describe('light-output labels', () => {
  it('has a row for every caller', () => {
    expect(TABLE.map(([caller]) => caller).sort()).toEqual(Object.keys(CALLER_LABELS).sort());
  });

  // The preview stops music without asking: a row may stop more than its caller names.
  it('every caller that names modes has its stops on one of the two roads', () => {
    const roads: string[] = [...Object.keys(TAKE_OVER), ...Object.keys(EXCLUSIVE)];
    expect(Object.keys(CALLER_LABELS).filter((caller) => !roads.includes(caller))).toEqual([]);
  });

  describe.each(TABLE)('%s', (caller, rows) => {
    it.each(MODES)('names %s alone by its own label, or not at all', (mode) => {
      run[mode]();
      const label = rows.find(([m]) => m === mode)?.[1];
      expect(runningLabels(caller)).toEqual(label ? [label] : []);
    });

    it('lists every running mode in its order, and nothing once they stop', () => {
      for (const mode of MODES) run[mode]();
      expect(runningLabels(caller)).toEqual(rows.map(([, label]) => label));
      expect(labelsOf(caller, [...MODES].reverse() as LightingMode[])).toEqual(
        rows.map(([, label]) => label),
      );
      useGameInteractionStore.setState({ runningGameId: null });
      useLightStore.setState({ openMusicService: false, selectedMatrixAnimationId: null });
      usePreviewDeviceStore.getState().unregisterPreviewDevice('kb');
      for (const mode of MODES) heldClaim(mode, 'kb')?.release();
      expect(runningLabels(caller)).toEqual([]);
    });
  });

  // Which screens see a preview of another keyboard, or one whose sync is paused.
  it.each([
    [
      'another keyboard, syncing',
      () => inPreview('other'),
      ['game', 'color-calibration'],
    ],
    [
      'this keyboard, sync paused',
      () => {
        inPreview('kb');
        usePreviewDeviceStore.getState().setPausePreviewSync(true);
      },
      [
        'music',
        'matrix-editor',
        'matrix-playback',
        'color-calibration',
        'axis-calibration',
        'firmware-upgrade',
        'backlight',
      ],
    ],
  ] as const)('a preview of %s', (_name, arrange, seeing) => {
    arrange();
    const saw = TABLE.map(([caller]) => caller).filter((caller) =>
      runningLabels(caller).includes('素材预览'),
    );
    expect(saw).toEqual(seeing);
  });

  it('asks about the keyboard a caller names instead of the connected one', () => {
    inPreview('other');
    expect(runningLabels('matrix-playback', 'other')).toEqual(['素材预览']);
    expect(runningLabels('matrix-playback', null)).toEqual([]);
  });
});
