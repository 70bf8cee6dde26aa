// What the import dialog hands the user for an AI assistant: the guide file and the prompt.
import { getBridgeObject } from '../../../../platform/environment';

export const AI_PRESET_PROMPT = '根据文档帮我生成一个灯光素材，要求如下：xxx';

/** Lets the background process save the preset guide where the user chooses; nothing without one. */
export async function openCanvas2dGuide(): Promise<void> {
  try {
    await getBridgeObject('desktop')?.invoke('docs:open-canvas2d-guide');
  } catch {
    // The background process logs its own failure; the dialog has nothing to add.
  }
}

export const PRESET_CODE_PLACEHOLDER = `{
  id: 'my-custom-preset',
  name: '🎨 旋转发光方块',
  icon: '✨',
  description: '用 Canvas 2D 绘制旋转发光方块',
  category: 'ambient',
  mode: 'imperative',
  canvas2d: true,
  setup(ctx) {
    return { time: 0 };
  },
  render(ctx, state) {
    const c = ctx.canvas2d;
    state.time += 0.02;
    c.fillStyle = '#000';
    c.fillRect(0, 0, ctx.width, ctx.height);
    c.save();
    c.translate(ctx.width / 2, ctx.height / 2);
    c.rotate(state.time);
    c.shadowColor = '#00e5ff';
    c.shadowBlur = 30;
    c.fillStyle = '#00e5ff';
    c.fillRect(-60, -60, 120, 120);
    c.restore();
  },
}`;

export const SCENE_JSON_PLACEHOLDER = `粘贴素材 JSON 代码，例如：
${JSON.stringify(
  {
    name: '我的素材',
    objects: [{ id: 'obj_1', type: 'rect', name: '矩形', data: {} }],
    timeline: { duration: 1000, keyframes: {} },
  },
  null,
  2,
)}`;
