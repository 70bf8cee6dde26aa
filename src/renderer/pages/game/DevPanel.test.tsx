// The developer panel for recognition state fixtures.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useGameInteractionStore } from '../../game/game-interaction-store';
import { AbilityDisplay, CroppedImagesPanel, DevPanel, GameStatusPanel, type AbilityState } from './DevPanel';

beforeEach(() => useGameInteractionStore.setState(useGameInteractionStore.getInitialState(), true));
afterEach(cleanup);

const GREEN = 'rgb(34, 197, 94)';
const RED = 'rgb(239, 68, 68)';

describe('GameStatusPanel', () => {
  it('without a state waits, at full green health, with no diagnostics', () => {
    const { container } = render(<GameStatusPanel gameState={null} />);
    expect(container.textContent).toContain('未检测到英雄');
    expect(container.textContent).toContain('等待游戏数据...');
    expect(screen.getByTestId('health-value').textContent).toBe('100');
    const bar = screen.getByTestId('health-bar');
    expect([bar.style.width, bar.style.background]).toEqual(['100%', GREEN]);
    for (const gone of ['HP E2E', 'HP 诊断', '技能 HUD', '识别置信度']) expect(container.textContent).not.toContain(gone);
  });

  it.each([
    [29.6, '30', RED, '低血量!', '29.6%'],
    [30, '30', GREEN, '低血量!', '30%'],
    [0, '0', RED, '正常', '0%'],
    [120, '120', GREEN, '正常', '100%'],
  ])('health %s → %s', (healthPercent, shown, colour, verdict, width) => {
    render(<GameStatusPanel gameState={{ healthPercent }} />);
    expect(screen.getByTestId('health-value').textContent).toBe(shown);
    const bar = screen.getByTestId('health-bar');
    expect([bar.style.background, bar.style.width]).toEqual([colour, width]);
    expect(screen.getByTestId('hp-diagnosis').textContent).toContain(verdict);
  });

  it.each([
    [0.6, '60%', GREEN],
    [0.5, '50%', RED],
    [undefined, '—', ''],
    ['0.9', '—', ''],
  ])('OCR confidence %s → %s', (hpOcrConfidence, shown, colour) => {
    render(<GameStatusPanel gameState={{ healthPercent: 50, hpOcrConfidence }} />);
    const node = screen.getByTestId('ocr-confidence');
    expect([node.textContent, node.style.color]).toEqual([shown, colour]);
  });

  it('spells out the hero detection without a hero; a hero by id shows its catalogue names', () => {
    const { container, rerender } = render(
      <GameStatusPanel
        gameState={{
          hero: null,
          heroDetectDebug: { templateCount: 29, peakHeroId: 'jett', peakScore: 0.913, secondPeakScore: 0.42, bestHeroId: 'jett', bestScore: 0.874, matchedSlots: 3, matchErrors: 2 },
        }}
      />,
    );
    expect(container.textContent).toContain('模板 29 个 · 峰值 jett 91% (次高 42%) · 达标 jett 87% (3/4 槽≥28%) · 匹配错误 2');
    rerender(<GameStatusPanel gameState={{ hero: { id: 'jett', nameZh: '伪造' } }} />);
    expect(screen.getByRole('heading', { name: '捷风' })).toBeTruthy();
    rerender(<GameStatusPanel gameState={{ hero: 'nobody', healthPercent: Number.NaN, confidence: 'x' }} />);
    expect(container.textContent).toContain('未检测到英雄');
    expect(screen.getByTestId('health-value').textContent).toBe('100');
  });
});

describe('AbilityDisplay', () => {
  const statusOf = (ability: Partial<AbilityState>) => {
    const { container } = render(<AbilityDisplay abilities={[{ key: 'Q', ...ability }]} />);
    const text = container.querySelector('li')!.lastElementChild!.textContent;
    cleanup();
    return text;
  };
  it.each([
    [{ available: true, charges: 2 }, '2 充能'],
    [{ available: true, charges: 1 }, '就绪'],
    [{ available: true, charges: 0, maxCharges: 2 }, '0/2'],
    [{ available: false }, '无充能'],
    [{ available: false, charges: 0, maxCharges: 2 }, '0/2'],
  ])('%o → %s', (ability, status) => expect(statusOf(ability)).toBe(status));

  it('sorts C, Q, E, X with unknown keys first; nothing yet waits', () => {
    const { container } = render(<AbilityDisplay abilities={[{ key: 'X' }, { key: 'C' }, { key: 'Q' }, { key: 'P' }]} />);
    expect([...container.querySelectorAll('li')].map((li) => li.dataset.key)).toEqual(['P', 'C', 'Q', 'X']);
    expect((container.querySelector('li[data-key="P"]') as HTMLElement).style.color).toBe('var(--gi-muted)');
    cleanup();
    expect(render(<AbilityDisplay abilities={[]} />).container.textContent).toBe('等待检测技能状态...');
  });
});

describe('CroppedImagesPanel', () => {
  it('shows the first hero crop and labels the rest', () => {
    render(
      <CroppedImagesPanel
        images={[
          { key: 'hero', name: 'hero', dataUrl: 'data:image/png;base64,AA' },
          { key: 'kill', name: 'kill', dataUrl: 'data:image/png;base64,AB' },
          { key: 'hero', name: 'hero', dataUrl: 'data:image/png;base64,AC' },
          { key: 'win', name: 'win', dataUrl: 'data:image/png;base64,AD' },
        ]}
      />,
    );
    expect(screen.getAllByRole('img').map((i) => i.getAttribute('alt'))).toEqual(['英雄头像', '击杀区', 'win']);
    expect(screen.getByRole('img', { name: '英雄头像' }).getAttribute('src')).toBe('data:image/png;base64,AA');
  });
});

describe('DevPanel', () => {
  it('the crop switch shows the waiting card and sends only its flag; fps applies to the store', async () => {
    const sent: unknown[] = [];
    Object.assign(globalThis, { valorantRecognition: { updateConfig: async (o: unknown) => (sent.push(o), { success: true }) } });
    try {
      render(<DevPanel />);
      fireEvent.click(screen.getByRole('switch', { name: '显示裁剪图像' }));
      await act(async () => {});
      expect(sent).toEqual([{ showCroppedImages: true }]);
      expect(screen.getByRole('region', { name: '裁剪区域预览' }).textContent).toContain('等待识别数据...');
      fireEvent.keyDown(screen.getByRole('slider'), { key: 'ArrowRight' });
      expect(useGameInteractionStore.getState().config.fps).toBe(20);
      fireEvent.click(screen.getByRole('button', { name: '关闭开发者模式' }));
      expect(useGameInteractionStore.getState().devMode).toBe(false);
    } finally {
      delete (globalThis as { valorantRecognition?: unknown }).valorantRecognition;
    }
  });
});
