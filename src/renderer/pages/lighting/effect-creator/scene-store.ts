// The effect creator's scene outlives its page: saving asks for a sign-in, and signing in leaves
// the page. The engine (shapes, keyframes, history) and the material it edits are kept for the
// app's life while they hold work not yet stored; a scene left as it was saved, updated or
// loaded, or left empty (cleared), is let go, and the next visit starts a new one. A sign-out
// lets it go too: it is the signed-out user's work, and names their material.
import { create } from 'zustand';
import { onAccountDataClear } from '../../../cloud/account-data';
import type { EffectCreatorEngine } from './engine';
import type { StoredScene } from './scene-material';

/** The scene in its stored form, to tell whether it changed since it was stored. */
export const sceneKey = (scene: StoredScene): string => JSON.stringify(scene);

interface EffectCreatorSceneState {
  engine: EffectCreatorEngine | null;
  /** The saved material the scene is; none for a new scene. */
  editingMaterialId: string | null;
  /** The scene's `sceneKey` when it was last stored or loaded. */
  storedKey: string | null;
  /** The engine is on the page now. */
  shown: boolean;
  /** The kept engine, else a new one (kept once its page has shown). */
  take(make: () => EffectCreatorEngine): EffectCreatorEngine;
  /** The page shows the engine: it is the scene kept from now on. */
  adopt(engine: EffectCreatorEngine): void;
  setEditingMaterialId(id: string | null): void;
  /** The scene as it stood (its `sceneKey`) is in the cloud or was just loaded from it. */
  markStored(key: string): void;
  /** The page is left: playback stops; the scene is kept only with work not yet stored. */
  leave(engine: EffectCreatorEngine): void;
  /** Forgets the kept scene; an engine on the page stays, emptied to a new scene. */
  forget(): void;
}

const NONE = { engine: null, editingMaterialId: null, storedKey: null, shown: false } as const;

export const useEffectCreatorScene = create<EffectCreatorSceneState>()((set, get) => ({
  ...NONE,
  take: (make) => get().engine ?? make(),
  adopt: (engine) => {
    if (get().engine !== engine) set({ ...NONE, engine, shown: true });
    else set({ shown: true });
  },
  setEditingMaterialId: (editingMaterialId) => set({ editingMaterialId }),
  markStored: (storedKey) => set({ storedKey }),
  leave: (engine) => {
    engine.dispose();
    const { engine: kept, storedKey } = get();
    if (kept !== engine) return;
    const scene = engine.getScene();
    if (scene.objects.length === 0 || sceneKey(scene) === storedKey) set(NONE);
    else set({ shown: false });
  },
  forget: () => {
    const { engine, shown } = get();
    if (engine && shown) {
      engine.startOver();
      set({ editingMaterialId: null, storedKey: null });
      return;
    }
    engine?.dispose();
    set(NONE);
  },
}));

onAccountDataClear(() => useEffectCreatorScene.getState().forget());
