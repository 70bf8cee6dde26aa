import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../../../lib/toast';
import type { ShapeObject, TimelineState } from './engine';
import { ObjectList } from './ObjectList';
import { PropertiesPanel } from './PropertiesPanel';
import { MAX_PICTURE_BYTES, pictureUrlProblem } from './picture';
import { ShapeToolbar } from './ShapeToolbar';
import { TimelinePanel } from './TimelinePanel';
import { rulerLabels } from './timeline-time';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function shape(id: string, zIndex: number, type: ShapeObject['type'] = 'rect'): ShapeObject {
  return { id, type, name: `图形 ${id}`, zIndex, canvasShape: {}, initialProperties: {} };
}
const mapOf = (...shapes: ShapeObject[]) => new Map(shapes.map((s) => [s.id, s]));

describe('shape toolbar', () => {
  it('offers 6 rectangle and 4 path variants and adds the chosen one', async () => {
    const onAddShape = vi.fn();
    render(<ShapeToolbar onAddShape={onAddShape} />);
    for (const [label, count] of [
      ['矩形', 6],
      ['自定义', 4],
    ] as const) {
      fireEvent.click(screen.getByRole('button', { name: label }));
      const picker = await screen.findByRole('dialog', { name: `选择${label}样式` });
      expect(within(picker).getAllByRole('button')).toHaveLength(count);
      fireEvent.keyDown(picker, { key: 'Escape' });
    }
    fireEvent.click(screen.getByRole('button', { name: '矩形' }));
    fireEvent.click(await screen.findByRole('button', { name: '混合圆角' }));
    expect(onAddShape).toHaveBeenCalledWith('rect', {
      width: 120,
      height: 80,
      cornerRadius: [0, 40, 20, 40],
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('with a style picker open, a click on another tool closes the picker and acts', async () => {
    const onAddShape = vi.fn();
    const choose = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    render(<ShapeToolbar onAddShape={onAddShape} />);
    // As a mouse clicks: the button takes focus on the press, the click comes after the release.
    const click = (el: HTMLElement) => {
      for (const type of ['pointerdown', 'mousedown', 'focus', 'pointerup', 'mouseup', 'click']) {
        if (type === 'focus') act(() => el.focus());
        else act(() => void el.dispatchEvent(new MouseEvent(type, { button: 0, bubbles: true, cancelable: true })));
      }
    };
    const picker = (label: string) => screen.queryByRole('dialog', { name: `选择${label}样式` });
    // A picker listens for presses outside only from the task after it opened, as a user's next click comes.
    const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
    click(screen.getByRole('button', { name: '矩形' }));
    await settle();
    click(screen.getByRole('button', { name: '星形' }));
    await settle();
    expect(picker('矩形')).toBeNull();
    expect(picker('星形')).not.toBeNull();
    click(within(picker('星形')!).getAllByRole('button')[0]);
    expect(onAddShape).toHaveBeenCalledWith('star', expect.any(Object));
    expect(screen.queryByRole('dialog')).toBeNull();
    click(screen.getByRole('button', { name: '椭圆' }));
    await settle();
    expect(picker('椭圆')).not.toBeNull();
    click(screen.getByRole('button', { name: '图片' }));
    await settle();
    expect(choose).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('adds the same picture twice when it is chosen twice', async () => {
    const onAddShape = vi.fn();
    render(<ShapeToolbar onAddShape={onAddShape} />);
    const field = screen.getByTestId('effect-picture-file') as HTMLInputElement;
    const file = new File([new Uint8Array([137, 80, 78, 71])], 'a.png', { type: 'image/png' });
    for (let i = 0; i < 2; i++) {
      fireEvent.change(field, { target: { files: [file] } });
      expect(field.value).toBe('');
    }
    await vi.waitFor(() => expect(onAddShape).toHaveBeenCalledTimes(2));
    expect(onAddShape.mock.calls[0]).toEqual(['image', { url: 'data:image/png;base64,iVBORw==' }]);
  });

  it('refuses a picture the scene would refuse without reading it, naming the limit: 8.4 MiB never read, 8 MiB read and taken', async () => {
    const onAddShape = vi.fn();
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    const refused = vi.spyOn(toast, 'error').mockImplementation(() => 0 as never);
    const read = vi.spyOn(FileReader.prototype, 'readAsDataURL');
    render(<ShapeToolbar onAddShape={onAddShape} />);
    const field = screen.getByTestId('effect-picture-file') as HTMLInputElement;
    const file = new File([new Uint8Array([137, 80, 78, 71])], 'huge.png', { type: 'image/png' });
    Object.defineProperty(file, 'size', { value: 8.4 * 1024 * 1024 });
    fireEvent.change(field, { target: { files: [file] } });
    // The app's own notice, not the browser's blocking alert.
    expect(refused).toHaveBeenCalledWith('图片不能超过 8MB');
    expect(alert).not.toHaveBeenCalled();
    expect(read).not.toHaveBeenCalled();
    expect(onAddShape).not.toHaveBeenCalled();
    expect(field.value).toBe('');
    // The largest file let through is one the scene takes.
    fireEvent.change(field, { target: { files: [new File([new Uint8Array(MAX_PICTURE_BYTES)], 'big.png', { type: 'image/png' })] } });
    await vi.waitFor(() => expect(onAddShape).toHaveBeenCalledTimes(1));
    const { url } = onAddShape.mock.calls[0][1] as { url: string };
    expect(pictureUrlProblem(url)).toBeUndefined();
    expect(pictureUrlProblem(`data:image/png;base64,${'A'.repeat(((MAX_PICTURE_BYTES + 1) / 3) * 4)}`)).toBe('图片过大');
  });
});

describe('layer list', () => {
  const props = () => ({
    onSelect: vi.fn(),
    onDuplicate: vi.fn(),
    onDelete: vi.fn(),
    onReorder: vi.fn(),
    hasKeyframes: vi.fn((id: string) => id === 'obj_2'),
  });

  it('lists the highest layer first, equal layers in map order, and shows the empty note', () => {
    const p = props();
    const { rerender } = render(
      <ObjectList
        objects={mapOf(shape('obj_1', 0), shape('obj_2', 3), shape('obj_3', 0))}
        selectedId={null}
        {...p}
      />,
    );
    const names = screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent);
    expect(names).toEqual(['图形 obj_2矩形', '图形 obj_1矩形', '图形 obj_3矩形']);
    rerender(<ObjectList objects={new Map()} selectedId={null} {...p} />);
    expect(screen.getByText('点击上方按钮添加图形')).toBeTruthy();
  });

  it('moves the bottom row of four to the top by keyboard, sending the ids top first', async () => {
    const p = props();
    render(
      <ObjectList
        objects={mapOf(shape('obj_1', 1), shape('obj_2', 2), shape('obj_3', 3), shape('obj_4', 4))}
        selectedId={null}
        {...p}
      />,
    );
    // jsdom lays nothing out; the keyboard sensor steps by the rows' rectangles.
    const rows = [...document.querySelectorAll<HTMLElement>('[data-layer-id]')];
    rows.forEach((row, i) => {
      row.getBoundingClientRect = () => ({
        x: 0,
        y: i * 40,
        top: i * 40,
        left: 0,
        width: 200,
        height: 36,
        bottom: i * 40 + 36,
        right: 200,
        toJSON: () => ({}),
      });
    });
    const grip = screen.getByRole('button', { name: '拖动图层 图形 obj_1' });
    grip.getBoundingClientRect = rows[3].getBoundingClientRect;
    grip.focus();
    await act(async () => fireEvent.keyDown(grip, { key: ' ', code: 'Space' }));
    for (let i = 0; i < 3; i++)
      await act(async () => fireEvent.keyDown(grip, { key: 'ArrowUp', code: 'ArrowUp' }));
    await act(async () => fireEvent.keyDown(grip, { key: ' ', code: 'Space' }));
    await vi.waitFor(() => expect(p.onReorder).toHaveBeenCalledWith(['obj_1', 'obj_4', 'obj_3', 'obj_2']));
  });

  it('asks about keyframes only for a shape that has some, and a dismissal copies nothing', async () => {
    const p = props();
    render(<ObjectList objects={mapOf(shape('obj_1', 1), shape('obj_2', 2))} selectedId="obj_1" {...p} />);
    fireEvent.click(screen.getByRole('button', { name: '复制图层 图形 obj_1' }));
    expect(p.onDuplicate).toHaveBeenCalledWith('obj_1', false);
    expect(p.onSelect).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '复制图层 图形 obj_2' }));
    const dialog = await screen.findByRole('dialog', { name: '复制图层' });
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(p.onDuplicate).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: '复制图层 图形 obj_2' }));
    fireEvent.click(await screen.findByRole('button', { name: '复制图层和关键帧' }));
    expect(p.onDuplicate).toHaveBeenLastCalledWith('obj_2', true);
  });
});

describe('properties panel', () => {
  const rect = shape('obj_1', 1);

  it('shows opacity as a percentage and reads typed numbers in that unit, clamped', () => {
    const onUpdate = vi.fn();
    render(
      <PropertiesPanel
        selectedObject={rect}
        properties={{ x: 0, y: 0, rotation: 0, scale: 1, opacity: 0.5, cornerRadius: 8 }}
        onUpdateProperty={onUpdate}
      />,
    );
    const type = (label: string, text: string) => {
      fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${label}：`) }));
      const field = screen.getByRole('textbox', { name: `${label}数值` });
      fireEvent.change(field, { target: { value: text } });
      fireEvent.keyDown(field, { key: 'Enter' });
    };
    expect(screen.getByRole('button', { name: /^透明度：/ }).textContent).toBe('50%');
    type('透明度', '75');
    expect(onUpdate).toHaveBeenLastCalledWith('opacity', 0.75);
    type('透明度', '150%');
    expect(onUpdate).toHaveBeenLastCalledWith('opacity', 1);
    type('旋转', '400');
    expect(onUpdate).toHaveBeenLastCalledWith('rotation', 360);
    const calls = onUpdate.mock.calls.length;
    type('旋转', 'abc');
    expect(onUpdate.mock.calls.length).toBe(calls);
  });

  it('opens four different radii in mixed mode and sends their mean when unified', () => {
    const onUpdate = vi.fn();
    render(
      <PropertiesPanel
        selectedObject={rect}
        properties={{ x: 0, y: 0, cornerRadius: [0, 40, 20, 40] }}
        onUpdateProperty={onUpdate}
      />,
    );
    expect(screen.getByText('混合模式')).toBeTruthy();
    expect(screen.getAllByRole('slider', { name: /左上|右上|右下|左下/ })).toHaveLength(4);
    fireEvent.click(screen.getByRole('button', { name: '切换到统一' }));
    expect(onUpdate).toHaveBeenCalledWith('cornerRadius', 25);
    expect(screen.getByRole('slider', { name: '半径' })).toBeTruthy();
  });

  it('takes a colour text only when it is a whole "#rrggbb", and sends 0 and 1 for empty fields', () => {
    const onUpdate = vi.fn();
    render(
      <PropertiesPanel
        selectedObject={rect}
        properties={{ x: 5, y: 0, width: 100, fill: '#a1b2c3' }}
        onUpdateProperty={onUpdate}
      />,
    );
    const colour = screen.getByRole('textbox', { name: '填充' }) as HTMLInputElement;
    fireEvent.change(colour, { target: { value: '#a1b2c' } });
    expect(onUpdate).not.toHaveBeenCalled();
    expect(colour.value).toBe('#a1b2c3');
    fireEvent.change(colour, { target: { value: '#00FF88' } });
    expect(onUpdate).toHaveBeenLastCalledWith('fill', '#00FF88');
    fireEvent.change(screen.getByRole('spinbutton', { name: 'X' }), { target: { value: '' } });
    expect(onUpdate).toHaveBeenLastCalledWith('x', 0);
    fireEvent.change(screen.getByRole('spinbutton', { name: '宽度' }), { target: { value: '0' } });
    expect(onUpdate).toHaveBeenLastCalledWith('width', 1);
  });

  it('shows only its empty text without a selection', () => {
    render(<PropertiesPanel selectedObject={undefined} properties={undefined} onUpdateProperty={vi.fn()} />);
    expect(screen.getByText('选择一个对象以编辑属性')).toBeTruthy();
  });
});

describe('timeline panel', () => {
  const timeline = (patch: Partial<TimelineState> = {}): TimelineState => ({
    duration: 3000,
    currentTime: 0,
    isPlaying: false,
    isLooping: false,
    keyframes: {},
    selectedKeyframe: null,
    ...patch,
  });
  const handlers = () => ({
    onPlay: vi.fn(),
    onPause: vi.fn(),
    onStop: vi.fn(),
    onToggleLoop: vi.fn(),
    onSetCurrentTime: vi.fn(),
    onSetDuration: vi.fn(),
    onAddKeyframe: vi.fn(),
    onDeleteKeyframe: vi.fn(),
    onCopyKeyframe: vi.fn(),
    onPasteKeyframe: vi.fn(),
    onSelectKeyframe: vi.fn(),
    onDeselectKeyframe: vi.fn(),
    onSelectObject: vi.fn(),
  });

  it.each([
    [3000, ['0ms', '500ms', '1.0s', '1.5s', '2.0s', '2.5s', '3.0s']],
    [500, ['0ms', '83ms', '167ms', '250ms', '333ms', '417ms', '500ms']],
    [30000, ['0ms', '5.0s', '10.0s', '15.0s', '20.0s', '25.0s', '30.0s']],
  ])('labels the ruler of %s ms', (duration, labels) => {
    expect(rulerLabels(duration)).toEqual(labels);
  });

  it.each([
    ['0', 3000],
    ['', 3000],
    ['100', 500],
    ['60000', 30000],
    ['2500', 2500],
  ])('commits a duration text of "%s" as %s on blur', (text, duration) => {
    const h = handlers();
    render(
      <TimelinePanel
        objects={new Map()}
        selectedId={null}
        timeline={timeline()}
        hasCopiedKeyframe={false}
        {...h}
      />,
    );
    const field = screen.getByRole('textbox', { name: '总时长' }) as HTMLInputElement;
    fireEvent.change(field, { target: { value: text } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(h.onSetDuration).not.toHaveBeenCalled();
    fireEvent.blur(field);
    expect(h.onSetDuration).toHaveBeenCalledWith(duration);
    expect(field.value).toBe(String(duration));
  });

  it('crops at the playhead to at least 500 ms, and clamps the current-time entry', () => {
    const h = handlers();
    render(
      <TimelinePanel
        objects={new Map()}
        selectedId={null}
        timeline={timeline({ currentTime: 200 })}
        hasCopiedKeyframe={false}
        {...h}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '裁剪' }));
    expect(h.onSetDuration).toHaveBeenCalledWith(500);
    fireEvent.click(screen.getByRole('button', { name: /^当前时间/ }));
    const field = screen.getByRole('textbox', { name: '当前时间' }) as HTMLInputElement;
    fireEvent.change(field, { target: { value: '5000' } });
    expect(field.value).toBe('3000');
    fireEvent.change(field, { target: { value: '12a' } });
    expect(field.value).toBe('3000');
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(h.onSetCurrentTime).toHaveBeenCalledWith(0);
    expect(screen.queryByRole('textbox', { name: '当前时间' })).toBeNull();
  });

  it('selects a keyframe from its marker without acting on the track, and names the add button by the selection', () => {
    const h = handlers();
    const keyframes = {
      obj_1: [
        { time: 0, properties: {} },
        { time: 1500, properties: {} },
      ],
    };
    const { rerender } = render(
      <TimelinePanel
        objects={mapOf(shape('obj_1', 1))}
        selectedId={null}
        timeline={timeline({ keyframes })}
        hasCopiedKeyframe={false}
        {...h}
      />,
    );
    expect(screen.getByRole('button', { name: '添加' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '图形 obj_1 关键帧 1500ms' }));
    expect(h.onSelectKeyframe).toHaveBeenCalledWith('obj_1', 1);
    expect(h.onSetCurrentTime).not.toHaveBeenCalled();
    rerender(
      <TimelinePanel
        objects={mapOf(shape('obj_1', 1))}
        selectedId="obj_1"
        timeline={timeline({ keyframes, selectedKeyframe: { objectId: 'obj_1', keyframeIndex: 1 } })}
        hasCopiedKeyframe={false}
        {...h}
      />,
    );
    expect(screen.getByRole('button', { name: '更新' })).toBeTruthy();
    fireEvent.click(screen.getByTestId('track-obj_1'));
    expect(h.onSetCurrentTime).toHaveBeenCalled();
    expect(h.onSelectObject).toHaveBeenCalledWith('obj_1');
    expect(h.onDeselectKeyframe).toHaveBeenCalled();
  });
});
