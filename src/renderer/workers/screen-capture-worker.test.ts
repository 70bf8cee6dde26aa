import { describe, expect, it } from 'vitest';
import {
  napiCaptureSurfaces,
  paintedFrame,
  type PaintedFrame,
} from '../../../test/support/napi-capture-surfaces';
import {
  computeContentRect,
  createScreenCaptureWorker,
  type ScreenCaptureWorkerMessage,
  type ScreenCaptureWorkerReply,
} from './screen-capture-worker';

function rig() {
  const posted: { message: ScreenCaptureWorkerReply; transfer: ArrayBuffer[] }[] = [];
  let clock = 0;
  const frames: PaintedFrame[] = [];
  const core = createScreenCaptureWorker(
    (message, transfer) => posted.push({ message, transfer }),
    napiCaptureSurfaces,
    () => clock,
    () => {},
  );
  const send = (m: ScreenCaptureWorkerMessage<PaintedFrame>) => core.handle(m);
  return {
    posted,
    send,
    at(t: number) {
      clock = t;
    },
    process(frame: PaintedFrame) {
      frames.push(frame);
      send({ type: 'process', frame });
    },
    warnings: () => posted.flatMap(({ message: m }) => (m.type === 'frameConfigWarning' ? [m.active] : [])),
    allClosedOnce: () => frames.every((f) => f.closed === 1),
  };
}

/** A letterboxed (or pillarboxed) source: bars of grey `bar`, green content. */
function boxed(width: number, height: number, bar: number): PaintedFrame {
  const r = computeContentRect(width, height);
  return paintedFrame(width, height, [
    [0, 0, width, height, `rgb(${bar},${bar},${bar})`],
    [r.sx, r.sy, r.sw, r.sh, 'rgb(0,255,0)'],
  ]);
}

describe('content rectangle', () => {
  it.each([
    [3440, 1440, { sx: 440, sy: 0, sw: 2560, sh: 1440 }],
    [1920, 1200, { sx: 0, sy: 60, sw: 1920, sh: 1080 }],
    [1680, 1050, { sx: 0, sy: 53, sw: 1680, sh: 945 }],
    [1366, 768, { sx: 0, sy: 0, sw: 1366, sh: 768 }],
    [1920, 1080, { sx: 0, sy: 0, sw: 1920, sh: 1080 }],
  ])('%i × %i', (w, h, rect) => {
    expect(computeContentRect(w, h)).toEqual(rect);
  });

  it.each([
    [3440, 1440],
    [1920, 1200],
    [1680, 1050],
  ])('only the content of %i × %i reaches the sample canvas', (w, h) => {
    const r = rig();
    r.send({ type: 'config', sampleWidth: 32, sampleHeight: 18 });
    r.process(boxed(w, h, 255));
    const frame = r.posted.find((p) => p.message.type === 'frame')!.message;
    if (frame.type !== 'frame') throw new Error('no frame');
    // Corner pixels would be white if the bars were drawn.
    for (const [x, y] of [
      [0, 0],
      [31, 0],
      [0, 17],
      [31, 17],
      [16, 9],
    ]) {
      const i = (y * 32 + x) * 4;
      expect([...frame.frame.data.subarray(i, i + 3)], `${x},${y}`).toEqual([0, 255, 0]);
    }
    expect(r.allClosedOnce()).toBe(true);
  });
});

describe('frame-configuration warning', () => {
  it('rises at the third lit check, at least a second apart, and falls at the first black one', () => {
    const r = rig();
    r.send({ type: 'config', sampleWidth: 16, sampleHeight: 9 });
    const lit = boxed(3440, 1440, 80);
    for (const t of [0, 999, 1000, 1999]) {
      r.at(t);
      r.process(lit);
    }
    expect(r.warnings()).toEqual([]);
    r.at(2000);
    r.process(lit);
    expect(r.warnings()).toEqual([true]);
    r.at(2500);
    r.process(boxed(3440, 1440, 24)); // within the second: no check
    expect(r.warnings()).toEqual([true]);
    r.at(3000);
    r.process(boxed(3440, 1440, 24)); // luma 24 counts as black
    expect(r.warnings()).toEqual([true, false]);
  });

  it('a black check resets the streak, and a 16:9 source clears the warning at once', () => {
    const r = rig();
    r.send({ type: 'config', sampleWidth: 16, sampleHeight: 9 });
    const seq: [number, PaintedFrame][] = [
      [0, boxed(1920, 1200, 200)],
      [1000, boxed(1920, 1200, 200)],
      [2000, boxed(1920, 1200, 0)],
      [3000, boxed(1920, 1200, 200)],
      [4000, boxed(1920, 1200, 200)],
    ];
    for (const [t, f] of seq) {
      r.at(t);
      r.process(f);
    }
    expect(r.warnings()).toEqual([]);
    r.at(5000);
    r.process(boxed(1920, 1200, 200));
    expect(r.warnings()).toEqual([true]);
    r.at(5100);
    r.process(paintedFrame(1920, 1080, [[0, 0, 1920, 1080, 'white']]));
    expect(r.warnings()).toEqual([true, false]);
  });

  it('a source within the 16:9 tolerance never warns', () => {
    const r = rig();
    r.send({ type: 'config', sampleWidth: 16, sampleHeight: 9 });
    const white = paintedFrame(1366, 768, [[0, 0, 1366, 768, 'white']]);
    for (let t = 0; t < 6000; t += 500) {
      r.at(t);
      r.process(white);
    }
    expect(r.warnings()).toEqual([]);
  });
});

describe('regions', () => {
  const picture = () =>
    paintedFrame(1600, 1000, [
      [0, 0, 1600, 1000, 'rgb(10,20,30)'],
      [0, 0, 800, 500, 'rgb(200,0,0)'],
    ]);

  it('an empty list still posts "rois", then the ambient picture', () => {
    const r = rig();
    r.send({
      type: 'config',
      sampleWidth: 160,
      sampleHeight: 100,
      captureRects: [],
      ambientSize: { width: 192, height: 64 },
    });
    r.process(picture());
    expect(r.posted.map((p) => p.message.type)).toEqual(['rois', 'ambient']);
    const [rois, ambient] = r.posted.map((p) => p.message);
    expect(rois).toEqual({ type: 'rois', frame: { width: 160, height: 100, rois: [] } });
    if (ambient.type !== 'ambient') throw new Error('no ambient');
    expect(ambient.frame).toMatchObject({ width: 192, height: 64 });
    expect(ambient.frame.data.length).toBe(192 * 64 * 4);
    expect([...ambient.frame.data.subarray(0, 3)]).toEqual([200, 0, 0]);
    expect(r.posted[1].transfer).toEqual([ambient.frame.data.buffer]);
  });

  it('clamps rectangles to the canvas, in order, leaving out empty ones', () => {
    const r = rig();
    r.send({
      type: 'config',
      sampleWidth: 160,
      sampleHeight: 100,
      captureRects: [
        { x: 500, y: 10, width: 20, height: 5 }, // starts past the right edge
        { x: 150, y: 95, width: 20, height: 20 }, // reaches past the corner
        { x: 10, y: 10, width: 0, height: 5 }, // empty
        { x: -5, y: -5, width: 10, height: 10 },
      ],
    });
    r.process(picture());
    expect(r.posted).toHaveLength(1);
    const { message, transfer } = r.posted[0];
    if (message.type !== 'rois') throw new Error('no rois');
    expect(
      message.frame.rois.map(({ x, y, width, height, buffer }) => [x, y, width, height, buffer.length]),
    ).toEqual([
      [159, 10, 1, 5, 20],
      [150, 95, 10, 5, 200],
      [0, 0, 10, 10, 400],
    ]);
    expect([...message.frame.rois[2].buffer.subarray(0, 4)]).toEqual([200, 0, 0, 255]);
    expect(transfer).toHaveLength(3);
  });

  it('a new size applies to the next frame; regions stay', () => {
    const r = rig();
    const captureRects = [{ x: 0, y: 0, width: 4, height: 4 }];
    r.send({ type: 'config', sampleWidth: 160, sampleHeight: 100, captureRects });
    r.send({ type: 'config', sampleWidth: 80, sampleHeight: 50, captureRects });
    r.process(picture());
    expect(r.posted[0].message).toMatchObject({ type: 'rois', frame: { width: 80, height: 50 } });
  });
});

describe('life', () => {
  it('"process" before "config" and after "stop" posts nothing, and every frame is closed', () => {
    const r = rig();
    r.process(picture1080());
    r.send({ type: 'config', sampleWidth: 16, sampleHeight: 9 });
    r.process(picture1080());
    r.send({ type: 'stop' });
    r.process(picture1080());
    expect(r.posted.map((p) => p.message.type)).toEqual(['frame']);
    expect(r.allClosedOnce()).toBe(true);
  });

  it('a frame that fails to draw is lost alone and still closed', () => {
    const r = rig();
    r.send({ type: 'config', sampleWidth: 16, sampleHeight: 9 });
    const broken = { ...picture1080(), canvas: undefined } as unknown as PaintedFrame;
    broken.close = () => {
      broken.closed += 1;
    };
    r.process(broken);
    r.process(picture1080());
    expect(r.posted.map((p) => p.message.type)).toEqual(['frame']);
    expect(r.allClosedOnce()).toBe(true);
  });
});

function picture1080() {
  return paintedFrame(1920, 1080, [[0, 0, 1920, 1080, 'rgb(1,2,3)']]);
}
