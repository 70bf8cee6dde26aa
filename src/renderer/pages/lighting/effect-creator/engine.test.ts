import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCloudStandIn } from '../../../../../test/support/cloud-stand-in';
import { ACCESS_TOKEN_KEY } from '../../../cloud/token';
import { saveUserMaterial, useMaterialStore, type SceneMaterial } from '../../../cloud/material-store';
import { EffectCreatorEngine, EDIT_BURST_MS } from './engine';
import { PictureRejected } from './picture';
import { resetIdCounter } from './shape-kinds';
import { fakeCanvasFactory, ManualClock, PIXEL_PNG, type FakeCanvas } from './test-support/fake-canvas';

const log = { info: vi.fn(), error: vi.fn() };

function setup() {
  const fake = fakeCanvasFactory();
  const clock = new ManualClock();
  const engine = new EffectCreatorEngine({
    width: 800,
    height: 500,
    createCanvas: fake.factory,
    clock,
    log,
    materials: { save: saveUserMaterial, add: (m) => useMaterialStore.getState().addMaterial(m) },
  });
  engine.initCanvas(document.createElement('div'));
  return { engine, canvas: fake.canvas as FakeCanvas, clock, state: () => engine.getState() };
}

const attrsOf = (engine: EffectCreatorEngine, id: string) => engine.getState().objects.get(id)!.canvasShape;

beforeEach(() => {
  resetIdCounter(0);
  log.info.mockClear();
  log.error.mockClear();
});
afterEach(() => vi.useRealTimers());

describe('effect creator shapes', () => {
  it('places a first rectangle at the centre, named by its id, on layer 1 and selected', () => {
    const { engine, canvas, state } = setup();
    const rect = engine.addShape('rect')!;
    expect(rect).toMatchObject({ id: 'obj_1', name: '矩形 1', zIndex: 1 });
    expect(rect.canvasShape).toMatchObject({
      x: 350,
      y: 210,
      width: 100,
      height: 80,
      cornerRadius: 8,
      zIndex: 1,
    });
    expect(rect.canvasShape.fill).toMatch(/^#[0-9a-f]{6}$/);
    expect(state().selectedId).toBe('obj_1');
    expect(canvas.selection).toBe('obj_1');
    // A variant's size does not move the position.
    const pill = engine.addShape('rect', { width: 150, height: 60, cornerRadius: 50 })!;
    expect(pill.canvasShape).toMatchObject({ x: 350, y: 210, width: 150, zIndex: 2 });
  });

  it('numbers layers n…1 from the top on a reorder, an unknown id still counting', () => {
    const { engine, state } = setup();
    const [a, b, c] = ['rect', 'star', 'ellipse'].map((k) => engine.addShape(k as 'rect')!.id);
    engine.reorderObjects([c, a, b]);
    expect([a, b, c].map((id) => state().objects.get(id)!.zIndex)).toEqual([2, 1, 3]);
    engine.reorderObjects(['obj_99', b, a, c]);
    expect([b, a, c].map((id) => attrsOf(engine, id).zIndex)).toEqual([3, 2, 1]);
    // After a delete, a new shape goes above the highest left, not above the count.
    engine.deleteObject(c);
    expect(engine.addShape('line')!.zIndex).toBe(4);
  });

  it('duplicates 20 px down and right, named "副本", on top, with keyframes only when asked', () => {
    const { engine, state } = setup();
    const src = engine.addShape('star')!;
    engine.addShape('rect');
    engine.selectObject(src.id);
    engine.addKeyframe();
    const plain = engine.duplicateObject(src.id)!;
    expect(plain).toMatchObject({ name: '星形 1 副本', zIndex: 3 });
    expect(plain.canvasShape).toMatchObject({ x: 420, y: 270 });
    expect(engine.hasObjectKeyframes(plain.id)).toBe(false);
    const withFrames = engine.duplicateObject(src.id, true)!;
    expect(state().timeline.keyframes[withFrames.id]).toEqual(state().timeline.keyframes[src.id]);
    expect(state().timeline.keyframes[withFrames.id]).not.toBe(state().timeline.keyframes[src.id]);
    expect(state().selectedId).toBe(withFrames.id);
  });

  it.each([
    [270, -90, 270],
    [-180, 180, 180],
    ['abc', 0, 0],
    [400, 40, 40],
  ])('a rotation edit of %s turns the shape to %s (read-out %s)', (value, target, shown) => {
    const { engine } = setup();
    const shape = engine.addShape('polygon')!;
    engine.updateSelectedProperty('rotation', value);
    expect(attrsOf(engine, shape.id).rotation).toBe(target);
    expect(engine.getSelectedProperties()!.rotation).toBe(shown);
  });

  it('scales by the ratio to the current factor, and reset keeps the colour', () => {
    const { engine } = setup();
    const shape = engine.addShape('rect')!;
    engine.updateSelectedProperty('scale', 2);
    expect(attrsOf(engine, shape.id)).toMatchObject({ scaleX: 2, scaleY: 2 });
    engine.updateSelectedProperty('scale', 1);
    expect(attrsOf(engine, shape.id)).toMatchObject({ scaleX: 1, scaleY: 1 });
    engine.updateSelectedProperty('fill', '#123456');
    engine.updateSelectedProperty('width', 300);
    engine.updateSelectedProperty('x', 5);
    engine.updateSelectedProperty('rotation', 45);
    engine.resetSelectedProperties();
    expect(attrsOf(engine, shape.id)).toMatchObject({ x: 350, width: 100, rotation: 0, fill: '#123456' });
    expect(engine.getState().propertiesUpdateTrigger).toBeGreaterThan(0);
  });

  it('fits a picture into 200 × 200 once it has loaded, and refuses what is no picture', async () => {
    const { engine, canvas } = setup();
    canvas.pictures.set(PIXEL_PNG, { width: 1, height: 1 });
    const wide = (await engine.addPicture(PIXEL_PNG))!;
    expect(wide.canvasShape).toMatchObject({ width: 200, height: 200, around: 'center' });
    canvas.loadPicture(wide.id, 400, 100);
    expect(attrsOf(engine, wide.id)).toMatchObject({
      width: 200,
      height: 50,
      naturalWidth: 400,
      naturalHeight: 100,
    });
    const tall = (await engine.addPicture(PIXEL_PNG))!;
    canvas.loadPicture(tall.id, 50, 100);
    expect(attrsOf(engine, tall.id)).toMatchObject({ width: 100, height: 200 });
    expect(log.info).toHaveBeenCalledWith('图片加载完成:', '50x100', '缩放至:', '100x200');

    const before = engine.getState().objects.size;
    await expect(engine.addPicture('data:image/svg+xml;base64,PHN2Zz4=')).rejects.toBeInstanceOf(
      PictureRejected,
    );
    await expect(engine.addPicture('https://example.com/a.png')).rejects.toBeInstanceOf(PictureRejected);
    await expect(engine.addPicture('data:image/png;base64,bm90IGEgcGljdHVyZQ==')).rejects.toThrow(
      '图片无法解码',
    );
    canvas.pictures.set('data:image/png;base64,AAAA', { width: 5000, height: 10 });
    await expect(engine.addPicture('data:image/png;base64,AAAA')).rejects.toThrow('图片尺寸过大');
    expect(engine.addShape('image')).toBeUndefined();
    expect(log.error).toHaveBeenCalledWith('图片 URL 不能为空');
    expect(engine.getState().objects.size).toBe(before);
  });

  it('follows handle edits and canvas selection without recording them', () => {
    const { engine, canvas, state } = setup();
    const shape = engine.addShape('ellipse')!;
    canvas.transform(shape.id, { x: 10, width: 150 });
    expect(engine.getSelectedProperties()).toMatchObject({ x: 10, width: 150 });
    canvas.clickEmpty();
    expect(state().selectedId).toBeNull();
    canvas.click(shape.id);
    expect(state().selectedId).toBe(shape.id);
    engine.undo();
    // The add is undone; the move came after its record and is gone with it.
    expect(state().objects.size).toBe(0);
  });
});

describe('effect creator history', () => {
  it('keeps 20 records: after 21 changes the state after the first is the oldest back', () => {
    const { engine, state } = setup();
    for (let i = 0; i < 21; i++) engine.addShape('rect');
    let undos = 0;
    while (state().canUndo) {
      engine.undo();
      undos++;
    }
    expect(undos).toBe(20);
    expect([...state().objects.keys()]).toEqual(['obj_1']);
    expect(state().canRedo).toBe(true);
    engine.redo();
    expect(state().objects.size).toBe(2);
    engine.addShape('star');
    expect(state().canRedo).toBe(false);
  });

  it('records one undo step per burst of property edits', () => {
    vi.useFakeTimers();
    const { engine } = setup();
    const shape = engine.addShape('rect')!;
    for (const v of [0.9, 0.8, 0.7]) engine.updateSelectedProperty('opacity', v);
    vi.advanceTimersByTime(EDIT_BURST_MS + 1);
    engine.updateSelectedProperty('opacity', 0.2);
    engine.undo();
    expect(attrsOf(engine, shape.id).opacity).toBe(0.7);
    engine.undo();
    expect(attrsOf(engine, shape.id).opacity).toBeUndefined();
  });

  it('undoes a load back to the canvas and selection before it, keeping pictures', async () => {
    const { engine, canvas, state } = setup();
    canvas.pictures.set(PIXEL_PNG, { width: 1, height: 1 });
    const picture = (await engine.addPicture(PIXEL_PNG))!;
    engine.duplicateObject(picture.id);
    engine.undo();
    expect([...canvas.shapes.values()].map((s) => s.attrs.url)).toEqual([PIXEL_PNG]);
    engine.selectObject(picture.id);
    engine.loadMaterial(
      material([{ id: 'obj_7', type: 'star', name: '星', data: { x: 1, y: 2, width: 80, height: 80 } }]),
    );
    expect(state().selectedId).toBeNull();
    engine.undo();
    expect([...state().objects.keys()]).toEqual([picture.id]);
    expect(state().selectedId).toBe(picture.id);
    expect(canvas.selection).toBe(picture.id);
    expect(canvas.shapes.get(picture.id)!.attrs.url).toBe(PIXEL_PNG);
    engine.redo();
    expect([...state().objects.keys()]).toEqual(['obj_7']);
  });

  it('stops playback, rewinds and turns looping off on an undo', () => {
    const { engine, clock, state } = setup();
    engine.addShape('rect');
    engine.toggleLoop();
    engine.playAnimation();
    clock.frame(700);
    expect(state().timeline).toMatchObject({ isPlaying: true, currentTime: 700 });
    engine.undo();
    expect(state().timeline).toMatchObject({ isPlaying: false, currentTime: 0, isLooping: false });
    expect(clock.pending.size).toBe(0);
  });
});

describe('effect creator keyframes and playback', () => {
  it('captures at the rounded playhead and replaces a keyframe less than 50 ms away', () => {
    const { engine, state } = setup();
    const { id } = engine.addShape('rect')!;
    const times = () => state().timeline.keyframes[id].map((k) => k.time);
    for (const [at, expected] of [
      [234.6, [235]],
      [260, [260]],
      [290, [290]],
      [340, [290, 340]],
    ] as const) {
      engine.setCurrentTime(at);
      engine.addKeyframe();
      expect(times()).toEqual(expected);
    }
    expect(state().timeline.keyframes[id][0].properties).toMatchObject({
      x: 350,
      y: 210,
      scale: 1,
      opacity: 1,
      cornerRadius: 8,
    });
  });

  it('replaces the first keyframe in list order within 50 ms', () => {
    const { engine, state } = setup();
    const { id } = engine.addShape('ellipse')!;
    for (const t of [0, 60, 30, 75]) {
      engine.setCurrentTime(t);
      engine.addKeyframe();
    }
    expect(state().timeline.keyframes[id].map((k) => k.time)).toEqual([60, 75]);
  });

  it('moves shapes with the playhead between keyframes and keeps unkeyed shapes as edited', () => {
    const { engine } = setup();
    const moving = engine.addShape('rect')!;
    engine.addKeyframe();
    engine.setCurrentTime(1000);
    engine.updateSelectedProperty('x', 550);
    engine.updateSelectedProperty('fill', '#ffffff');
    engine.addKeyframe();
    const still = engine.addShape('star')!;
    engine.updateSelectedProperty('x', 5);
    engine.setCurrentTime(500);
    expect(attrsOf(engine, moving.id).x).toBe(450);
    expect(attrsOf(engine, still.id).x).toBe(5);
    // Selecting a keyframe moves the playhead to it and shows its values.
    engine.selectKeyframe(moving.id, 0);
    expect(engine.getState().timeline.currentTime).toBe(0);
    expect(attrsOf(engine, moving.id).x).toBe(350);
    expect(engine.getState().selectedId).toBe(moving.id);
  });

  it('pastes a keyframe of another kind setting only what the target holds, and deletes the last one', () => {
    const { engine, state } = setup();
    const line = engine.addShape('line')!;
    engine.updateSelectedProperty('x', 30);
    engine.addKeyframe();
    engine.selectKeyframe(line.id, 0);
    expect(engine.copyKeyframe()).toBe(true);
    const rect = engine.addShape('rect')!;
    engine.setCurrentTime(400);
    expect(engine.pasteKeyframe()).toBe(true);
    expect(attrsOf(engine, rect.id).x).toBe(30);
    expect(attrsOf(engine, rect.id)).not.toHaveProperty('points');
    expect(attrsOf(engine, rect.id)).not.toHaveProperty('strokeWidth');
    engine.selectKeyframe(rect.id, 0);
    engine.deleteKeyframe();
    expect(engine.hasObjectKeyframes(rect.id)).toBe(false);
    expect(state().timeline.keyframes[rect.id]).toBeUndefined();
    expect(attrsOf(engine, rect.id).x).toBe(30);
  });

  it('wraps a long frame gap when looping and stops at the end otherwise', () => {
    const { engine, clock, state } = setup();
    engine.setCurrentTime(2000);
    engine.toggleLoop();
    engine.playAnimation();
    clock.frame(3500);
    expect(state().timeline.currentTime).toBe(2500);
    engine.toggleLoop();
    clock.frame(600);
    expect(state().timeline).toMatchObject({ currentTime: 3000, isPlaying: false });
    expect(clock.pending.size).toBe(0);
  });

  it.each([
    [100, 500],
    [60000, 30000],
    [2500, 2500],
  ])('a duration of %s is set as %s', (asked, set) => {
    const { engine, state } = setup();
    engine.setDuration(asked);
    expect(state().timeline.duration).toBe(set);
    engine.setCurrentTime(-5);
    expect(state().timeline.currentTime).toBe(0);
  });
});

function material(
  objects: SceneMaterial['objects'],
  timeline: unknown = { duration: 3000, keyframes: {} },
): SceneMaterial {
  return {
    id: 'm1',
    name: 'm',
    userId: 'u',
    objects,
    timeline: timeline as SceneMaterial['timeline'],
    createTime: 0,
    updateTime: 0,
  };
}

describe('effect creator materials', () => {
  const cloud = useCloudStandIn();

  beforeEach(() => {
    localStorage.clear();
    useMaterialStore.setState({ materials: [] });
    vi.spyOn(console, 'info').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('continues the ids after the highest loaded one and keeps stored layers and kinds', () => {
    const { engine, state } = setup();
    engine.addShape('rect');
    engine.loadMaterial(
      material([
        { id: 'obj_3', type: 'rect', name: 'a', data: { x: 0, y: 0, width: 10, height: 10 } },
        {
          id: 'obj_12',
          type: 'image',
          name: 'b',
          data: { url: PIXEL_PNG, width: 60, height: 30, zIndex: 4 },
        },
        { id: 'obj_20', type: 'triangle', name: 'c', data: {} },
      ]),
    );
    expect([...state().objects.values()].map((o) => [o.id, o.zIndex])).toEqual([
      ['obj_3', 0],
      ['obj_12', 4],
    ]);
    // A loaded picture keeps its stored size.
    expect(attrsOf(engine, 'obj_12')).toMatchObject({ width: 60, height: 30 });
    expect(engine.addShape('star')!.id).toBe('obj_13');
    engine.loadMaterial(material([]));
    expect(engine.addShape('star')!.id).toBe('obj_1');
  });

  it('loads a scene whose keyframes lack their property record without them, and seeks through it', () => {
    const { engine, state } = setup();
    const rect = { id: 'obj_1', type: 'rect', name: 'a', data: { x: 5, y: 0, width: 10, height: 10 } };
    const keyframes = { obj_1: [{ time: 0, props: { x: 0 } }, { time: 1000, props: { x: 600 } }, { time: 2000, properties: { x: 40 } }] };
    engine.loadMaterial(material([rect], { duration: 3000, keyframes }));
    expect(state().timeline.keyframes.obj_1).toEqual([{ time: 2000, properties: { x: 40 } }]);
    engine.setCurrentTime(500);
    expect(attrsOf(engine, 'obj_1').x).toBe(40);
  });

  it.each([
    [Number.NaN, 3000],
    [0, 3000],
    [-20, 3000],
    [45000, 45000],
  ])('a loaded duration of %s runs as %s', (duration, runs) => {
    const { engine, state } = setup();
    engine.loadMaterial(material([], { duration, keyframes: {} }));
    expect(state().timeline.duration).toBe(runs);
  });

  it('saves objects with their layers and the wrapped timeline as a new material of the token user', async () => {
    const { engine } = setup();
    expect(await engine.saveAsMaterial('空', 'u')).toBeUndefined();
    localStorage.setItem(ACCESS_TOKEN_KEY, cloud.current.issueToken('user-7'));
    const a = engine.addShape('rect')!;
    engine.addKeyframe();
    engine.addShape('star');
    const saved = (await engine.saveAsMaterial('场景', 'user-7'))!;
    const stored = cloud.current.materials().find((m) => m.id === saved.id)!;
    expect(stored).toMatchObject({ name: '场景', userId: 'user-7', category: 3, type: 2, thumbnail: '' });
    const objects = JSON.parse(stored.objects);
    expect(objects.map((o: { data: { zIndex: number } }) => o.data.zIndex)).toEqual([1, 2]);
    const timeline = JSON.parse(stored.timeline);
    expect(Object.keys(timeline)).toEqual(['timeline']);
    expect(timeline.timeline.duration).toBe(3000);
    expect(Object.keys(timeline.timeline.keyframes)).toEqual([a.id]);
    expect(useMaterialStore.getState().getMaterial(saved.id)).toMatchObject({
      name: '场景',
      timeline: { duration: 3000 },
    });

    // Loading what was saved gives the same scene back.
    engine.clearCanvas();
    engine.loadMaterial(useMaterialStore.getState().getMaterial(saved.id)!);
    expect(engine.getState().objects.get(a.id)!.zIndex).toBe(1);
    expect(engine.hasObjectKeyframes(a.id)).toBe(true);

    // Another user's token cannot update it.
    localStorage.setItem(ACCESS_TOKEN_KEY, cloud.current.issueToken('intruder'));
    await expect(useMaterialStore.getState().updateMaterial(saved.id, engine.getScene())).rejects.toThrow(
      '无权修改该素材',
    );
  });
});
