// What the preview page plays and why: the item the route asks for, else the last one played;
// switching and stopping from the drawer; the shown preset's parameters and the values each
// preset last had on this page; the cloud list behind the drawer; download and clear history.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useDebouncedCallback } from 'use-debounce';
import { NetworkMaterialSortType } from '../../../cloud/material-api';
import { useMaterialStore, type SceneMaterial } from '../../../cloud/material-store';
import {
  useNetworkImperativePresetsStore,
  useUserImperativePresetsStore,
  type ImperativePresetEntry,
} from '../../../cloud/preset-stores';
import { useUserStore } from '../../../cloud/user-store';
import { toast } from '../../../lib/toast';
import { resumeLiveSync } from '../../../lighting/light-output/preview-commands';
import { useLocation, useNavigate } from '../../../navigation/router';
import {
  PresetType,
  type ImperativePreset,
  type PresetParamValue,
  type PresetParamValues,
} from '../../../presets/model';
import { devicePositionService, userPreferenceService } from '../../../preview/preferences';
import type { useMaterialPreview } from '../../../preview/use-material-preview';
import type { DrawerItemType, DrawerScope } from '../material-drawer/MaterialDrawer';
import {
  asksForItem,
  buildNetworkList,
  buildUserList,
  defaultParams,
  findRouteMaterial,
  findRoutePreset,
  getTitle,
  isMusicMaterial,
  LIBRARY_PATH,
  listKindOf,
  playingId,
  PREVIEW_PATH,
  readRouteState,
  sourceOf,
  startingParams,
  type PlayingItem,
  type PreviewRouteState,
} from './route-state';

export type MaterialPreviewApi = ReturnType<typeof useMaterialPreview>;

export const DOWNLOAD_DEBOUNCE_MS = 1000;
const FIRST_PAGE = { current: 1, size: 50 };

type PresetWithFlags = ImperativePreset & Partial<Pick<ImperativePresetEntry, 'isOfficial'>>;

/** The same scene as far as playing it goes: its shapes, keyframes and name. */
function sameScene(a: SceneMaterial, b: SceneMaterial): boolean {
  if (a === b) return true;
  const played = (m: SceneMaterial) => JSON.stringify([String(m.id), m.name, m.category, m.objects, m.timeline]);
  return played(a) === played(b);
}

export function usePreviewPage(preview: MaterialPreviewApi, restartLightSyncLoopIfActive: () => void) {
  const location = useLocation();
  const navigate = useNavigate();
  const onPreview = location.pathname.endsWith('/preview');
  const route = useMemo(() => readRouteState(location.state), [location.state]);

  const materials = useMaterialStore((s) => s.materials);
  const userPresets = useUserImperativePresetsStore((s) => s.userPresets);
  const networkPresets = useNetworkImperativePresetsStore((s) => s.networkPresets);
  const isLogin = useUserStore((s) => s.isLogin);
  const userId = useUserStore((s) => s.userInfo?.id ?? '');

  const routeMaterial = useMemo(
    () => findRouteMaterial(route, (id) => materials.find((m) => String(m.id) === id)),
    [route, materials],
  );
  const routePreset = useMemo(
    () => findRoutePreset(route, userPresets, networkPresets),
    [route, userPresets, networkPresets],
  );
  const userList = useMemo(() => buildUserList(userPresets, materials), [userPresets, materials]);
  const networkList = useMemo(() => buildNetworkList(networkPresets), [networkPresets]);

  const [playing, setPlaying] = useState<PlayingItem | null>(null);
  const [presetParams, setPresetParams] = useState<PresetParamValues>({});
  const [storesReady, setStoresReady] = useState(false);
  const [isAudioToggling, setAudioToggling] = useState(false);
  const history = useRef(new Map<string, PresetParamValues>());

  // Effects call the session through this, so a new render's object never re-runs them.
  const api = useRef(preview);
  api.current = preview;
  const restart = useRef(restartLightSyncLoopIfActive);
  restart.current = restartLightSyncLoopIfActive;
  const live = useRef({ route, playing, onPreview });
  live.current = { route, playing, onPreview };

  // One switch-on at a time: the capture's own flag is set only once its start completes. The
  // page's own switch-on never asks for a screen share: where only one could give audio, the
  // switch stays off until the user presses it.
  const audioStarting = useRef<Promise<void> | null>(null);
  const ensureAudioOn = useCallback(() => {
    if (audioStarting.current || api.current.session.getState().isAudioActive) return;
    audioStarting.current = api.current
      .startAudioCapture({ automatic: true })
      .finally(() => (audioStarting.current = null));
  }, []);

  // First show: the stored presets into their stores, the stored values into the history. What
  // the route asks for is judged and loaded once both are in, so that it starts with its stored
  // values and an item not yet loaded does not count as missing.
  useEffect(() => {
    let mounted = true;
    const presets = Promise.all([
      useUserImperativePresetsStore.getState().loadUserStoredPresets(),
      useNetworkImperativePresetsStore.getState().loadNetworkStoredPresets(),
    ]).catch((error) => console.error('[Preview] 加载预设失败:', error));
    const params = userPreferenceService
      .getAllPresetParams()
      .then((all) => {
        const entries = Object.entries(all);
        for (const [id, values] of entries) if (!history.current.has(id)) history.current.set(id, values);
        console.log('[Preview] 已从 DB 预加载预设参数:', entries.length, '条');
      })
      .catch((error) => console.error('[Preview] 预加载预设参数失败:', error));
    void Promise.all([presets, params]).then(() => mounted && setStoresReady(true));
    return () => {
      mounted = false;
    };
  }, []);

  // The drawer's cloud list: page 1 merged by id, so an item opened from a later library page
  // stays listed (and playable) while the first page comes in.
  const listKind = listKindOf(route);
  const scope = route?.scope;
  useEffect(() => {
    const user = useUserStore.getState();
    let call: Promise<unknown> | undefined;
    if (listKind === 'official')
      call = user.fetchOfficialMaterials(userId, FIRST_PAGE, {}, undefined, 'merge');
    else if (listKind === 'network')
      call = user.fetchNetWorkMaterials(FIRST_PAGE, {}, NetworkMaterialSortType.latest, undefined, 'merge');
    else if (isLogin) call = user.fetchMaterials(userId, FIRST_PAGE, {}, undefined, 'merge');
    // The service layer has shown a refused request's message.
    call?.catch(() => {});
  }, [listKind, scope, userId, isLogin]);

  // Back on the page: what a driver page paused may run again.
  useEffect(() => {
    if (!onPreview) return;
    resumeLiveSync();
  }, [onPreview, location.pathname]);

  const restoring = useRef(false);
  const restoreLast = useCallback(async () => {
    if (restoring.current) return;
    restoring.current = true;
    try {
      const last = await userPreferenceService.getLastMaterial();
      // The user may have picked something while the database answered.
      const now = live.current;
      if (!last || !now.onPreview || now.playing || asksForItem(now.route) || now.route?.stopped) return;
      const p = api.current;
      if (last.materialType === 'declarative' && last.materialData) {
        if (isMusicMaterial(last.materialData)) ensureAudioOn();
        p.loadMaterialForPreview(last.materialData);
        p.playAnimation();
        setPlaying({ materialId: last.materialId, source: 'material' });
      } else if (last.materialType === 'imperative' && last.presetId) {
        const preset = useUserImperativePresetsStore
          .getState()
          .userPresets.find((x) => String(x.id) === last.presetId);
        if (!preset) return;
        ensureAudioOn();
        p.loadHybridPreset(preset as unknown as ImperativePreset, last.params);
        if (last.params && Object.keys(last.params).length > 0) setPresetParams({ ...last.params });
        setPlaying({ presetId: last.presetId, source: 'preset' });
      }
    } catch (error) {
      console.error('[Preview] 恢复最后素材失败:', error);
    } finally {
      restoring.current = false;
    }
  }, [ensureAudioOn]);

  // Route check. It waits for the stored presets: an item not yet loaded is not missing.
  useEffect(() => {
    if (!onPreview || !storesReady || route?.stopped) return;
    if (route && asksForItem(route)) {
      const source = sourceOf(route);
      if (source === 'material' && !routeMaterial) {
        toast.error('素材不存在');
        navigate(LIBRARY_PATH, { replace: true });
      } else if (source === 'preset' && !routePreset) {
        navigate(LIBRARY_PATH, { replace: true });
      }
      return;
    }
    if (playing) return;
    void restoreLast();
  }, [
    route,
    routeMaterial,
    routePreset,
    onPreview,
    location.pathname,
    playing,
    storesReady,
    navigate,
    restoreLast,
  ]);

  // Loading what the route asks for; a refreshed list yields new items and loads it again. A
  // scene that came back unchanged (the page's own list request answering after the load) is the
  // one already playing: it is not started over.
  const loadedScene = useRef<{ route: PreviewRouteState; material: SceneMaterial } | null>(null);
  useEffect(() => {
    if (!onPreview) loadedScene.current = null;
    if (!onPreview || !storesReady || !route || route.stopped) return;
    const p = api.current;
    const source = sourceOf(route);
    if (source === 'material' && routeMaterial && route.materialId !== undefined) {
      const last = loadedScene.current;
      if (last && last.route === route && sameScene(last.material, routeMaterial)) return;
      loadedScene.current = { route, material: routeMaterial };
      if (isMusicMaterial(routeMaterial)) ensureAudioOn();
      p.loadMaterialForPreview(routeMaterial);
      p.playAnimation();
      setPlaying({ materialId: route.materialId, source: 'material', scope: route.scope });
      restart.current();
    } else if (source === 'preset' && routePreset && route.presetId !== undefined) {
      ensureAudioOn();
      const values = startingParams(routePreset, route, history.current);
      setPresetParams(values);
      p.loadHybridPreset(routePreset as unknown as ImperativePreset, values);
      setPlaying({ presetId: route.presetId, source: 'preset', scope: route.scope, params: values });
      restart.current();
    }
  }, [route, routeMaterial, routePreset, onPreview, location.pathname, storesReady, ensureAudioOn]);

  // The history follows the values of the preset shown; the first change after another preset
  // came up only notes which one is shown.
  const shownPreset = useRef<string | undefined>(undefined);
  useEffect(() => {
    const shown = route?.presetId ?? playing?.presetId;
    if (shown !== undefined && shown === shownPreset.current) history.current.set(shown, { ...presetParams });
    else shownPreset.current = shown;
    // Only a change of the values counts: the shown preset is read, not watched.
  }, [presetParams]);

  const { isAudioActive, currentPreset } = preview;
  const current = currentPreset as PresetWithFlags | null;

  useEffect(() => {
    if (isAudioActive && isMusicMaterial(routeMaterial)) api.current.startAudioResponseLoop();
    else if (!isAudioActive) api.current.stopAudioResponseLoop();
  }, [isAudioActive, routeMaterial, currentPreset]);

  const isAudioRequired =
    current?.requires?.audio === true ||
    current?.category === PresetType.screen ||
    isMusicMaterial(routeMaterial);
  const activeScope = playing?.scope ?? route?.scope;
  const isOfficialPreview =
    route?.listKind === 'official' || current?.isOfficial === true || routeMaterial?.isOfficial === true;
  const isPresetParamsLocked = activeScope === 'network' && !isOfficialPreview;
  const showRouteBootstrapLoader = asksForItem(route) && playing === null;

  const handleSwitchMaterial = useCallback(
    (id: string, source: DrawerItemType, cardScope: DrawerScope) => {
      const route = live.current.route;
      const fromRoute: PlayingItem | null =
        route && asksForItem(route)
          ? {
              materialId: route.materialId,
              presetId: route.presetId,
              source: sourceOf(route),
              scope: route.scope,
            }
          : null;
      const cur = live.current.playing ?? fromRoute;
      const incomingScope = cardScope ?? route?.scope;
      const isCurrent =
        !!cur && playingId(cur) === id && cur.source === source && cur.scope === incomingScope;
      if (cur?.source === 'preset' && cur.presetId !== undefined)
        history.current.set(cur.presetId, { ...presetParamsRef.current });
      const p = api.current;
      if (isCurrent) {
        p.stopImperativePresetLoop();
        p.stopAudioResponseLoop();
        p.unloadImperativePreset();
        p.clearPreview();
        setPlaying(null);
        const state: PreviewRouteState = { stopped: true, scope: cardScope ?? route?.scope ?? cur.scope };
        if (route?.listKind) state.listKind = route.listKind;
        navigate(PREVIEW_PATH, { replace: true, state });
        return;
      }
      p.stopAudioResponseLoop();
      const item: PlayingItem =
        source === 'preset'
          ? { presetId: id, source, scope: incomingScope }
          : { materialId: id, source, scope: incomingScope };
      setPlaying(item);
      const state: PreviewRouteState = {
        ...(source === 'preset' ? { presetId: id } : { materialId: id }),
        source,
      };
      if (incomingScope) state.scope = incomingScope;
      if (route?.listKind) state.listKind = route.listKind;
      const saved = source === 'preset' ? history.current.get(id) : undefined;
      if (saved) state.savedParams = { ...saved };
      navigate(PREVIEW_PATH, { replace: true, state });
    },
    [navigate],
  );
  const presetParamsRef = useRef(presetParams);
  presetParamsRef.current = presetParams;

  const handleParamChange = (key: string, value: PresetParamValue) => {
    if (isPresetParamsLocked) return;
    const next = { ...presetParams, [key]: value };
    setPresetParams(next);
    api.current.updatePresetParams(next);
  };

  const handleResetParams = () => {
    if (isPresetParamsLocked || !current?.params) return;
    const next = defaultParams(current);
    setPresetParams(next);
    api.current.updatePresetParams(next);
  };

  const handleToggleAudio = async () => {
    setAudioToggling(true);
    try {
      await api.current.toggleAudioCapture();
    } finally {
      setAudioToggling(false);
    }
  };

  const downloadNow = async () => {
    if (isOfficialPreview) return;
    const { isLogin: signedIn, userInfo } = useUserStore.getState();
    const uid = userInfo?.id ?? '';
    if (!signedIn || !uid) {
      toast.error('请先登录');
      return;
    }
    const presetId = api.current.session.getState().currentPreset?.id;
    if (!presetId) {
      toast.error('预设ID不存在');
      return;
    }
    try {
      const ok = await useUserImperativePresetsStore
        .getState()
        .downloadNetworkMaterial(String(presetId), uid);
      if (ok === true) toast.success('下载素材到我的素材成功');
      else toast.error('下载素材到我的素材失败');
    } catch (error) {
      // The service layer has shown the cloud's message where it gave one.
      console.error('下载素材到我的素材失败', error);
    }
  };
  const handleDownloadMaterial = useDebouncedCallback(() => void downloadNow(), DOWNLOAD_DEBOUNCE_MS);
  useEffect(() => () => handleDownloadMaterial.cancel(), [handleDownloadMaterial]);

  const handleClearHistory = async () => {
    try {
      await userPreferenceService.clearLastMaterial();
      await devicePositionService.clearAllDevicePositions();
      toast.success('已清除所有历史记录');
    } catch (error) {
      console.error('[Preview] 清除历史记录失败:', error);
      toast.error('清除历史记录失败');
    }
  };

  const title = getTitle({ route, routeMaterial, routePreset, playing, userList, networkList });
  const drawerId = playing
    ? playingId(playing)
    : route && asksForItem(route)
      ? sourceOf(route) === 'preset'
        ? route.presetId
        : route.materialId
      : undefined;
  const drawerSource = playing?.source ?? (route && asksForItem(route) ? sourceOf(route) : undefined);
  const drawerScope = playing?.scope ?? route?.scope;

  return {
    route,
    title,
    playing,
    presetParams,
    currentPreset: current,
    drawer: {
      materials: route?.scope === 'network' ? networkList : userList,
      currentMaterialId: drawerId,
      currentSource: drawerSource,
      currentScope: drawerScope,
    },
    isAudioActive,
    isAudioRequired,
    isAudioToggling,
    isOfficialPreview,
    isPresetParamsLocked,
    showRouteBootstrapLoader,
    handleSwitchMaterial,
    handleParamChange,
    handleResetParams,
    handleToggleAudio,
    handleDownloadMaterial,
    handleClearHistory,
  };
}
