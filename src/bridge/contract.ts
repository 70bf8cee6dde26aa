// The fifteen bridge objects the page sees, and the channel each operation travels on.
import type * as T from './types';

export type Unsubscribe = () => void;
type Listener<P> = (payload: P) => void;
type NoPayload = () => void;

export interface DesktopHIDBridge {
  listDevices(filters: T.HidDeviceFilter | T.HidDeviceFilter[]): Promise<T.HidInterfaceRecord[]>;
  openDevice(path: string, options?: { nonExclusive?: boolean }): Promise<T.HidOpenResult>;
  closeDevice(path: string): Promise<void>;
  write(path: string, data: T.Bytes, priority?: T.Priority): Promise<number>;
  writeAndWaitResponse(
    path: string,
    data: T.Bytes,
    match: T.ReplyMatch,
    timeoutMs?: number,
    priority?: T.Priority,
  ): Promise<T.Bytes>;
  sendCommand(path: string, request: T.HidCommandRequest): Promise<T.Bytes>;
  /**
   * A whole write that nobody waits for: run on the handle's queue in its turn, even once the page
   * that sent it has gone (what a page hands over as it unloads).
   */
  sendUnattendedCommand(path: string, request: T.HidCommandRequest): void;
  /**
   * Leaves one write with the handle to run unattended should the page go without a word (its
   * renderer crashed, it reloaded, its window closed): run once as the page's handles are let go,
   * then forgotten. Absent, it takes back what was left.
   */
  setPageGoneCommand(path: string, request?: T.HidCommandRequest): void;
  /** The whole read-back, run on the handle's queue as one item and answered once. */
  readBack(path: string, request: T.HidReadBackRequest): Promise<T.HidReadBackReply[]>;
  dropQueuedPreview(path: string): Promise<void>;
  beginUpgradeSession(path: string): Promise<void>;
  endUpgradeSession(path: string): Promise<void>;
  getOpenedDevices(): Promise<T.HidInterfaceRecord[]>;
  onData(cb: Listener<T.HidDataEvent>): Unsubscribe;
  onDisconnect(cb: Listener<T.HidDisconnectEvent>): Unsubscribe;
  onDeviceChanged(cb: Listener<T.HidDeviceChangedEvent>): Unsubscribe;
  onDiscoveryChanged(cb: NoPayload): Unsubscribe;
}

export interface UpdaterBridge {
  checkForUpdates(): Promise<T.UpdateInfo | null>;
  downloadUpdate(): Promise<{ success: true }>;
  quitAndInstall(): Promise<void>;
  getVersion(): Promise<string>;
  getFeedUrl(): Promise<{ url: string }>;
  fetchAppReleases(): Promise<unknown>;
  rendererReady(): Promise<{ success: true }>;
  onCheckingForUpdate(cb: NoPayload): Unsubscribe;
  onUpdateAvailable(cb: Listener<T.UpdateInfo>): Unsubscribe;
  onUpdateNotAvailable(cb: NoPayload): Unsubscribe;
  onDownloadProgress(cb: Listener<T.DownloadProgress>): Unsubscribe;
  onUpdateDownloaded(cb: Listener<T.UpdateDownloadedInfo>): Unsubscribe;
  onUpdateError(cb: Listener<T.UpdateErrorInfo>): Unsubscribe;
}

export interface DesktopWindowBridge {
  minimize(): void;
  maximize(): void;
  close(): void;
  isMaximized(): Promise<boolean>;
  onMaximize(cb: NoPayload): Unsubscribe;
  onUnmaximize(cb: NoPayload): Unsubscribe;
  onMinimize(cb: NoPayload): Unsubscribe;
  onRestore(cb: NoPayload): Unsubscribe;
  onToggleGameDevMode(cb: NoPayload): Unsubscribe;
}

export interface DesktopFirmwareBridge {
  setUpgrading(flag: boolean): void;
}

export interface MatrixAiBridge {
  savePrompt(prompt: string): Promise<T.FileSaveResult>;
  copyPrompt(prompt: string): Promise<{ success: boolean }>;
}

export interface LegacyUpgradeBridge {
  downloadPack(request: T.LegacyPackRequest): Promise<T.FileSaveResult>;
}

export interface MatrixAnimationFileBridge {
  exportToFile(request: T.MatrixExportRequest): Promise<T.FileSaveResult>;
  importFromFile(): Promise<T.FileOpenResult>;
}

export interface DesktopSettingsBridge {
  setAutoLaunch(enabled: boolean): Promise<{ success: true }>;
  getAutoLaunch(): Promise<boolean>;
  /** The cloud sign-in token the background keeps (encrypted where the platform can), or null. */
  getAccessToken(): Promise<string | null>;
  setAccessToken(token: string): Promise<{ success: true }>;
  removeAccessToken(): Promise<{ success: true }>;
}

export interface DesktopGameBridge {
  getForegroundWindow(): Promise<unknown>;
  getProcessList(): Promise<unknown>;
}

export interface ValorantRecognitionBridge {
  start(options: T.RecognitionStartOptions): Promise<T.RecognitionStartResult>;
  stop(): Promise<{ success: true }>;
  setHero(heroId: string | null | undefined): Promise<{ success: true }>;
  setAutoDetect(enabled: boolean): Promise<{ success: true }>;
  updateConfig(options: T.RecognitionStartOptions): Promise<{ success: true }>;
  setLowHealthThreshold(percent: number): Promise<{ success: true }>;
  sendRois(frame: T.RoiFrame): void;
  onStateUpdate(cb: Listener<T.RecognitionState>): Unsubscribe;
  onAbilityReleased(cb: Listener<T.AbilityReleasedEvent>): Unsubscribe;
  onHeroDetected(cb: Listener<unknown>): Unsubscribe;
  onLowHealth(cb: Listener<number>): Unsubscribe;
  onKill(cb: NoPayload): Unsubscribe;
  onWin(cb: NoPayload): Unsubscribe;
  onDefeat(cb: NoPayload): Unsubscribe;
  onDamage(cb: Listener<number>): Unsubscribe;
  onRoiCropped(cb: Listener<unknown>): Unsubscribe;
  onError(cb: Listener<string>): Unsubscribe;
}

export interface ScreenCaptureBridge {
  start(options?: T.ScreenSamplerOptions): Promise<T.SuccessResult>;
  stop(): Promise<{ success: true }>;
  isRunning(): Promise<boolean>;
  updateConfig(options?: T.ScreenSamplerOptions): Promise<{ success: true }>;
  getDisplays(): Promise<T.DisplayInfo[]>;
  setTargetDisplay(id: unknown): Promise<void>;
  onFrameData(cb: Listener<T.ScreenFrameData>): Unsubscribe;
}

export interface LightEngineBridge {
  loadScene(scene: T.LightEngineScene): Promise<T.SuccessResult>;
  unloadScene(): Promise<{ success: true }>;
  start(): Promise<{ success: true }>;
  stop(): Promise<{ success: true }>;
  addDevice(device: T.LightEngineDevice): Promise<{ success: true }>;
  /** Fails, as a reply, for an id that is not registered. */
  removeDevice(deviceId: string): Promise<T.SuccessResult>;
  clearDevices(): Promise<{ success: true }>;
  updateAudio(data: T.AudioData): void;
  updateParams(params: Record<string, unknown>): void;
  syncLightData(frame: T.LightFrame, deviceId?: string): void;
  syncLogoSideLightData(frame: T.LogoSideLightFrame, deviceId?: string): void;
  getStatus(): Promise<T.LightEngineStatus>;
  pauseSync(): Promise<{ success: true }>;
  resumeSync(): Promise<{ success: true }>;
  pauseDeviceSync(deviceId: string): Promise<{ success: true }>;
  resumeDeviceSync(deviceId: string): Promise<{ success: true }>;
}

export interface DesktopAppsBridge {
  scanStartMenu(): Promise<T.StartMenuScanResult>;
  pickFile(): Promise<T.PickFileResult>;
  getIcon(filePath: string): Promise<T.IconResult>;
  launchUrl(url: string): Promise<T.SuccessResult>;
  launchPath(target: string): Promise<T.SuccessResult>;
}

/** The raw channel object: generic access, limited to the channels in `RAW_CHANNELS`. */
export interface DesktopRawBridge {
  invoke(channel: RawRequestChannel, ...args: unknown[]): Promise<unknown>;
  send(channel: RawSendChannel, ...args: unknown[]): void;
  on(channel: RawEventChannel, cb: (payload: any) => void): Unsubscribe;
  platform: string;
}

export type ApiBridge = Record<string, never>;

export interface BridgeObjects {
  desktop: DesktopRawBridge;
  api: ApiBridge;
  desktopHID: DesktopHIDBridge;
  updater: UpdaterBridge;
  desktopWindow: DesktopWindowBridge;
  desktopFirmware: DesktopFirmwareBridge;
  matrixAi: MatrixAiBridge;
  legacyUpgrade: LegacyUpgradeBridge;
  matrixAnimationFile: MatrixAnimationFileBridge;
  desktopSettings: DesktopSettingsBridge;
  desktopGame: DesktopGameBridge;
  valorantRecognition: ValorantRecognitionBridge;
  screenCapture: ScreenCaptureBridge;
  lightEngine: LightEngineBridge;
  desktopApps: DesktopAppsBridge;
}

export type OpKind = 'request' | 'send' | 'event';
export interface OpSpec {
  readonly kind: OpKind;
  readonly channel: string;
}
type OpsOf<O> = { readonly [K in keyof O]: OpSpec };

const req = <C extends string>(channel: C) => ({ kind: 'request', channel }) as const;
const send = <C extends string>(channel: C) => ({ kind: 'send', channel }) as const;
const event = <C extends string>(channel: C) => ({ kind: 'event', channel }) as const;

/** Every typed operation: its kind and channel. Objects are listed in the order they are set up. */
export const BRIDGE_CONTRACT = {
  desktopHID: {
    listDevices: req('hid:list-devices'),
    openDevice: req('hid:open-device'),
    closeDevice: req('hid:close-device'),
    write: req('hid:write'),
    writeAndWaitResponse: req('hid:write-and-wait-response'),
    sendCommand: req('hid:send-command'),
    sendUnattendedCommand: send('hid:send-unattended-command'),
    setPageGoneCommand: send('hid:set-page-gone-command'),
    readBack: req('hid:read-back'),
    dropQueuedPreview: req('hid:drop-queued-preview'),
    beginUpgradeSession: req('hid:begin-upgrade-session'),
    endUpgradeSession: req('hid:end-upgrade-session'),
    getOpenedDevices: req('hid:get-opened-devices'),
    onData: event('hid:data'),
    onDisconnect: event('hid:disconnect'),
    onDeviceChanged: event('hid:device-changed'),
    onDiscoveryChanged: event('hid:discovery-changed'),
  } satisfies OpsOf<DesktopHIDBridge>,
  updater: {
    checkForUpdates: req('updater:check-for-updates'),
    downloadUpdate: req('updater:download-update'),
    quitAndInstall: req('updater:quit-and-install'),
    getVersion: req('updater:get-version'),
    getFeedUrl: req('updater:get-feed-url'),
    fetchAppReleases: req('updater:fetch-app-releases'),
    rendererReady: req('updater:renderer-ready'),
    onCheckingForUpdate: event('update:checking'),
    onUpdateAvailable: event('update:available'),
    onUpdateNotAvailable: event('update:not-available'),
    onDownloadProgress: event('update:download-progress'),
    onUpdateDownloaded: event('update:downloaded'),
    onUpdateError: event('update:error'),
  } satisfies OpsOf<UpdaterBridge>,
  desktopWindow: {
    minimize: send('window-minimize'),
    maximize: send('window-maximize'),
    close: send('window-close'),
    isMaximized: req('window-is-maximized'),
    onMaximize: event('window-maximized'),
    onUnmaximize: event('window-unmaximized'),
    onMinimize: event('window-minimized'),
    onRestore: event('window-restored'),
    onToggleGameDevMode: event('game-interaction:toggle-dev-mode'),
  } satisfies OpsOf<DesktopWindowBridge>,
  desktopFirmware: {
    setUpgrading: send('firmware:set-upgrading'),
  } satisfies OpsOf<DesktopFirmwareBridge>,
  matrixAi: {
    savePrompt: req('matrix-ai:save-prompt'),
    copyPrompt: req('matrix-ai:copy-prompt'),
  } satisfies OpsOf<MatrixAiBridge>,
  legacyUpgrade: {
    downloadPack: req('legacy-upgrade:download'),
  } satisfies OpsOf<LegacyUpgradeBridge>,
  matrixAnimationFile: {
    exportToFile: req('matrix-animation:export'),
    importFromFile: req('matrix-animation:import'),
  } satisfies OpsOf<MatrixAnimationFileBridge>,
  desktopSettings: {
    setAutoLaunch: req('settings:set-auto-launch'),
    getAutoLaunch: req('settings:get-auto-launch'),
    getAccessToken: req('settings:get-access-token'),
    setAccessToken: req('settings:set-access-token'),
    removeAccessToken: req('settings:remove-access-token'),
  } satisfies OpsOf<DesktopSettingsBridge>,
  desktopGame: {
    getForegroundWindow: req('game:get-foreground-window'),
    getProcessList: req('game:get-process-list'),
  } satisfies OpsOf<DesktopGameBridge>,
  valorantRecognition: {
    start: req('valorant-recognition:start'),
    stop: req('valorant-recognition:stop'),
    setHero: req('valorant-recognition:set-hero'),
    setAutoDetect: req('valorant-recognition:set-auto-detect'),
    updateConfig: req('valorant-recognition:update-config'),
    setLowHealthThreshold: req('valorant-recognition:set-low-health-threshold'),
    sendRois: send('valorant-recognition:frame'),
    onStateUpdate: event('valorant-recognition:state-update'),
    onAbilityReleased: event('valorant-recognition:ability-released'),
    onHeroDetected: event('valorant-recognition:hero-detected'),
    onLowHealth: event('valorant-recognition:low-health'),
    onKill: event('valorant-recognition:kill'),
    onWin: event('valorant-recognition:win'),
    onDefeat: event('valorant-recognition:defeat'),
    onDamage: event('valorant-recognition:damage'),
    onRoiCropped: event('valorant-recognition:roi-cropped'),
    onError: event('valorant-recognition:error'),
  } satisfies OpsOf<ValorantRecognitionBridge>,
  screenCapture: {
    start: req('screen-capture:start'),
    stop: req('screen-capture:stop'),
    isRunning: req('screen-capture:is-running'),
    updateConfig: req('screen-capture:update-config'),
    getDisplays: req('screen-capture:get-displays'),
    setTargetDisplay: req('screen-capture:set-target-display'),
    onFrameData: event('screen-capture:frame-data'),
  } satisfies OpsOf<ScreenCaptureBridge>,
  lightEngine: {
    loadScene: req('light-engine:load-scene'),
    unloadScene: req('light-engine:unload-scene'),
    start: req('light-engine:start'),
    stop: req('light-engine:stop'),
    addDevice: req('light-engine:add-device'),
    removeDevice: req('light-engine:remove-device'),
    clearDevices: req('light-engine:clear-devices'),
    updateAudio: send('light-engine:update-audio'),
    updateParams: send('light-engine:update-params'),
    syncLightData: send('light-engine:sync-light-data'),
    syncLogoSideLightData: send('light-engine:sync-logo-side-light-data'),
    getStatus: req('light-engine:get-status'),
    pauseSync: req('light-engine:pause-sync'),
    resumeSync: req('light-engine:resume-sync'),
    pauseDeviceSync: req('light-engine:pause-device-sync'),
    resumeDeviceSync: req('light-engine:resume-device-sync'),
  } satisfies OpsOf<LightEngineBridge>,
  desktopApps: {
    scanStartMenu: req('apps:scan-start-menu'),
    pickFile: req('apps:pick-file'),
    getIcon: req('apps:get-icon'),
    launchUrl: req('apps:launch-url'),
    launchPath: req('apps:launch-path'),
  } satisfies OpsOf<DesktopAppsBridge>,
} as const;

/** The only channels the raw `desktop` object lets through. */
export const RAW_CHANNELS = {
  request: [
    'rtaudio:start',
    'rtaudio:stop',
    'rtaudio:retry',
    'desktop-capturer:getSources',
    'docs:open-canvas2d-guide',
  ],
  send: ['rtaudio:devicechange'],
  event: ['rtaudio:pcm', 'rtaudio:status', 'power:resume'],
} as const;
export type RawRequestChannel = (typeof RAW_CHANNELS.request)[number];
export type RawSendChannel = (typeof RAW_CHANNELS.send)[number];
export type RawEventChannel = (typeof RAW_CHANNELS.event)[number];

/** The power-resume event of the raw channel object. */
export const POWER_RESUME_CHANNEL = 'power:resume';
/** The log writer's own channel: page log lines into the background log. */
export const LOG_CHANNEL = 'log:write';

/** Names in the order the objects are handed to the page. */
export const BRIDGE_OBJECT_NAMES = [
  'desktop',
  'api',
  'desktopHID',
  'updater',
  'desktopWindow',
  'desktopFirmware',
  'matrixAi',
  'legacyUpgrade',
  'matrixAnimationFile',
  'desktopSettings',
  'desktopGame',
  'valorantRecognition',
  'screenCapture',
  'lightEngine',
  'desktopApps',
] as const satisfies readonly (keyof BridgeObjects)[];

/** The channel of one typed operation, for the background handlers. */
export function channelOf<
  O extends keyof typeof BRIDGE_CONTRACT,
  K extends keyof (typeof BRIDGE_CONTRACT)[O],
>(object: O, op: K): string {
  return (BRIDGE_CONTRACT[object][op] as OpSpec).channel;
}

/** Every channel a page may send on: typed operations, raw allow-list and the log channel. */
export function allowedInboundChannels(): { request: Set<string>; send: Set<string> } {
  const request = new Set<string>(RAW_CHANNELS.request);
  const sendSet = new Set<string>([...RAW_CHANNELS.send, LOG_CHANNEL]);
  for (const ops of Object.values(BRIDGE_CONTRACT)) {
    for (const op of Object.values(ops) as OpSpec[]) {
      if (op.kind === 'request') request.add(op.channel);
      else if (op.kind === 'send') sendSet.add(op.channel);
    }
  }
  return { request, send: sendSet };
}
