import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCameraTimer } from '../workers/camera-timer';
import type { CameraTimerMessage } from '../workers';
import { CameraCapturerService } from './camera-capturer';
import type { CameraCapturePort, CameraDeviceInfo, CameraMediaDevices, CameraTrack } from './camera-port';

const cam = (deviceId: string, label: string): CameraDeviceInfo => ({ deviceId, kind: 'videoinput', label });
const mic: CameraDeviceInfo = { deviceId: 'mic-1', kind: 'audioinput', label: 'Microphone' };

/** Media devices as a script: the listed devices, and the name the opened track carries. */
function scriptedMedia(devices: CameraDeviceInfo[], trackLabel = 'Integrated Webcam', withVideo = true) {
  const opened: { constraints: unknown; tracks: (CameraTrack & { stopped: boolean })[] }[] = [];
  const media: CameraMediaDevices = {
    enumerateDevices: async () => devices,
    getUserMedia: async (constraints) => {
      const track = { label: trackLabel, stopped: false, stop: () => void (track.stopped = true) };
      const audio = { label: 'audio', stopped: false, stop: () => void (audio.stopped = true) };
      const tracks = withVideo ? [track] : [audio];
      opened.push({ constraints, tracks });
      return { getVideoTracks: () => (withVideo ? [track] : []), getTracks: () => tracks };
    },
  };
  return { media, opened };
}

/** The timer worker's own core on the test's clock; every message and tick time is kept. */
function portOn(media: CameraMediaDevices) {
  const sent: CameraTimerMessage[] = [];
  const ticks: number[] = [];
  let terminated = 0;
  const port: CameraCapturePort = {
    media: () => media,
    createTimer: (onReply) => {
      const core = createCameraTimer(
        (reply) => {
          if (reply.type === 'tick') ticks.push(Date.now());
          onReply(reply);
        },
        { setInterval: (fn, ms) => setInterval(fn, ms), clearInterval: (id) => clearInterval(id as never), now: () => Date.now() },
      );
      return {
        post: (m) => {
          sent.push(m);
          core.handle(m);
        },
        terminate: () => {
          terminated += 1;
          core.dispose();
        },
      };
    },
  };
  return { port, sent, ticks, terminated: () => terminated };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // jsdom neither plays media nor draws; frames are the browser test's.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('virtual camera names', () => {
  it.each([
    ['Integrated Webcam', false],
    ['HD Pro Webcam C920', false],
    ['', false],
    ['OBS Virtual Camera', true],
    ['My Virtual Cam', true],
    ['Camera (Virtual)', true],
    ['XSplit VCam', true],
    ['screen:0:0', true],
    ['NVIDIA Broadcast', true],
  ])('%j virtual: %s', (label, virtual) => {
    expect(CameraCapturerService.isVirtualCameraDevice(label)).toBe(virtual);
  });
});

describe('opening the camera', () => {
  it.each([
    [
      'only a virtual camera',
      [cam('obs', 'OBS Virtual Camera'), mic],
      undefined,
      '未找到真实摄像头设备，请确认摄像头已正确连接（检测到 1 个虚拟摄像头设备，已忽略）',
    ],
    ['no camera at all', [mic], undefined, '未找到真实摄像头设备，请确认摄像头已正确连接'],
    ['an unplugged camera', [cam('cam-1', 'Integrated Webcam')], 'cam-9', '指定的摄像头设备 (cam-9) 不存在或已断开连接'],
    [
      'a chosen virtual camera',
      [cam('cam-1', 'Integrated Webcam'), cam('obs', 'OBS Virtual Camera')],
      'obs',
      '指定的摄像头设备 (obs) 是虚拟摄像头，请选择真实摄像头',
    ],
  ])('%s: refused before the camera opens', async (_, devices, deviceId, message) => {
    const { media, opened } = scriptedMedia(devices);
    const { port, sent } = portOn(media);
    const capturer = new CameraCapturerService({ deviceId }, port);
    await expect(capturer.start()).rejects.toThrow(new Error(message));
    expect(opened).toHaveLength(0);
    expect(sent).toHaveLength(0);
    expect(capturer.isRunning()).toBe(false);
  });

  it('names still empty before the grant: the opened track gives the virtual camera away', async () => {
    const { media, opened } = scriptedMedia([cam('obs', '')], 'OBS Virtual Camera');
    const { port, sent } = portOn(media);
    const capturer = new CameraCapturerService({}, port);
    await expect(capturer.start()).rejects.toThrow(
      new Error('检测到视频流来自虚拟摄像头或屏幕捕获设备（OBS Virtual Camera），请连接真实摄像头后重试'),
    );
    expect(opened[0].tracks.every((t) => t.stopped)).toBe(true);
    expect(sent).toHaveLength(0);
    expect(capturer.isRunning()).toBe(false);
  });

  it('a stream without video is closed and refused', async () => {
    const { media, opened } = scriptedMedia([cam('cam-1', 'Integrated Webcam')], 'x', false);
    const capturer = new CameraCapturerService({}, portOn(media).port);
    await expect(capturer.start()).rejects.toThrow('无法获取摄像头视频流');
    expect(opened[0].tracks.every((t) => t.stopped)).toBe(true);
  });
});

describe('running', () => {
  it('asks for 1280 × 720 at the rate, paces ticks by the timer, and a new rate applies without reopening', async () => {
    vi.useFakeTimers();
    const { media, opened } = scriptedMedia([cam('cam-1', 'Integrated Webcam'), cam('obs', 'OBS Virtual Camera')]);
    const timer = portOn(media);
    const capturer = new CameraCapturerService({ deviceId: 'cam-1' }, timer.port);
    await capturer.start();
    expect(capturer.isRunning()).toBe(true);
    expect(opened[0].constraints).toEqual({
      video: { width: { ideal: 1280 }, height: { ideal: 720 }, frameRate: { ideal: 30 }, deviceId: { exact: 'cam-1' } },
      audio: false,
    });
    expect(timer.sent).toEqual([{ type: 'start', payload: { frameInterval: 1000 / 30 } }]);

    await capturer.start();
    expect(console.warn).toHaveBeenCalledWith('[CameraCapturer] 已在运行中');
    expect(opened).toHaveLength(1);

    vi.advanceTimersByTime(1000);
    expect(timer.ticks.length).toBeGreaterThanOrEqual(29);
    capturer.updateConfig({ frameRate: 15 });
    expect(timer.sent.at(-1)).toEqual({ type: 'updateInterval', payload: { frameInterval: 1000 / 15 } });
    const from = timer.ticks.length;
    vi.advanceTimersByTime(2000);
    const gaps = timer.ticks.slice(from + 1).map((t, i) => t - timer.ticks[from + i]);
    expect(gaps.length).toBeGreaterThanOrEqual(28);
    // The test clock counts whole milliseconds: 66.7 ms between ticks.
    for (const gap of gaps) expect(Math.abs(gap - 1000 / 15)).toBeLessThan(1);
    expect(opened).toHaveLength(1);

    await capturer.stop();
    expect(capturer.isRunning()).toBe(false);
    expect(capturer.getLatestFrame()).toBeNull();
    expect(opened[0].tracks[0].stopped).toBe(true);
    expect(timer.sent.at(-1)).toEqual({ type: 'stop' });
    expect(timer.terminated()).toBe(1);
    const stoppedAt = timer.ticks.length;
    vi.advanceTimersByTime(500);
    expect(timer.ticks.length).toBe(stoppedAt);
  });

  it('switchDevice reopens a running camera on the new device, and only stores it when stopped', async () => {
    const { media, opened } = scriptedMedia([cam('cam-1', 'Integrated Webcam'), cam('cam-2', 'USB Camera')]);
    const capturer = new CameraCapturerService({}, portOn(media).port);
    await capturer.switchDevice('cam-2');
    expect(opened).toHaveLength(0);
    await capturer.start();
    await capturer.switchDevice('cam-1');
    expect(opened.map((o) => (o.constraints as any).video.deviceId)).toEqual([{ exact: 'cam-2' }, { exact: 'cam-1' }]);
    expect(opened[0].tracks[0].stopped).toBe(true);
    expect(capturer.isRunning()).toBe(true);
    await capturer.stop();
  });

  it('a start while opening waits for the same opening; a stop while opening closes the camera when it arrives', async () => {
    const { media, opened } = scriptedMedia([cam('cam-1', 'Integrated Webcam')]);
    let arrive!: () => void;
    const gate = new Promise<void>((resolve) => (arrive = resolve));
    const slow: CameraMediaDevices = { ...media, getUserMedia: async (c) => (await gate, media.getUserMedia(c)) };
    const timer = portOn(slow);
    const capturer = new CameraCapturerService({}, timer.port);
    const first = capturer.start();
    const second = capturer.start();
    await capturer.stop();
    arrive();
    await Promise.all([first, second]);
    expect(opened).toHaveLength(1);
    expect(opened[0].tracks[0].stopped).toBe(true);
    expect(capturer.isRunning()).toBe(false);
    expect(timer.sent).toEqual([]);
    // A later start opens anew.
    await capturer.start();
    expect(capturer.isRunning()).toBe(true);
    await capturer.stop();
  });

  it('keeps the sample size and mirror it is given', () => {
    const capturer = new CameraCapturerService({}, portOn(scriptedMedia([]).media).port);
    expect(capturer.getSampleSize()).toEqual({ width: 160, height: 100 });
    expect(capturer.getMirror()).toBe(true);
    capturer.updateConfig({ sampleWidth: 80, sampleHeight: 50, mirror: false });
    expect(capturer.getSampleSize()).toEqual({ width: 80, height: 50 });
    expect(capturer.getMirror()).toBe(false);
  });
});

describe('getAvailableDevices', () => {
  it('asks once for access, then lists the video inputs, virtual ones only on request', async () => {
    const { media, opened } = scriptedMedia([cam('cam-1', 'Integrated Webcam'), cam('obs', 'OBS Virtual Camera'), mic]);
    expect((await CameraCapturerService.getAvailableDevices(false, media)).map((d) => d.deviceId)).toEqual(['cam-1']);
    expect(opened[0].tracks.every((t) => t.stopped)).toBe(true);
    expect((await CameraCapturerService.getAvailableDevices(true, media)).map((d) => d.deviceId)).toEqual(['cam-1', 'obs']);
  });

  it('answers an empty list when access is refused', async () => {
    const media: CameraMediaDevices = {
      enumerateDevices: async () => [cam('cam-1', 'Integrated Webcam')],
      getUserMedia: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
    };
    expect(await CameraCapturerService.getAvailableDevices(false, media)).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('[CameraCapturer] 获取设备列表失败:', expect.anything());
  });
});
