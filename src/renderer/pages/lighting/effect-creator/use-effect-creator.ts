// The engine as the page's hook: the kept scene's engine, or a new one, its state followed by
// React. Leaving the page hands it back to the scene store, which keeps it while it holds work.
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { saveUserMaterial, useMaterialStore } from '../../../cloud/material-store';
import type { EditorCanvasFactory } from './editor-canvas';
import { EffectCreatorEngine } from './engine';
import { createKonvaCanvas } from './konva-canvas';
import { useEffectCreatorScene } from './scene-store';

export interface UseEffectCreatorOptions {
  width?: number;
  height?: number;
  /** Konva unless a test hands in another surface. */
  createCanvas?: EditorCanvasFactory;
}

export function useEffectCreator(options: UseEffectCreatorOptions = {}) {
  const [engine] = useState(() =>
    useEffectCreatorScene.getState().take(
      () =>
        new EffectCreatorEngine({
          width: options.width,
          height: options.height,
          createCanvas: options.createCanvas ?? createKonvaCanvas,
          materials: { save: saveUserMaterial, add: (m) => useMaterialStore.getState().addMaterial(m) },
        }),
    ),
  );
  useEffect(() => {
    useEffectCreatorScene.getState().adopt(engine);
    // Benchmarks drive the engine through this handle; only a build made for them has it.
    if (import.meta.env?.VITE_QIV_TEST_HOOKS === '1')
      (window as { __qivEffectCreator?: EffectCreatorEngine }).__qivEffectCreator = engine;
    return () => useEffectCreatorScene.getState().leave(engine);
  }, [engine]);
  const state = useSyncExternalStore(engine.subscribe, engine.getState);
  const { selectedId, propertiesUpdateTrigger } = state;
  // A new function whenever the read-out is due again: a change of selection or the engine's signal.
  const getSelectedProperties = useCallback(
    () => engine.getSelectedProperties(),
    // The two are not read here: each change of them makes the read-out due again.
    [engine, selectedId, propertiesUpdateTrigger],
  );
  return {
    engine,
    objects: state.objects,
    selectedId: state.selectedId,
    timeline: state.timeline,
    hasCopiedKeyframe: state.hasCopiedKeyframe,
    canUndo: state.canUndo,
    canRedo: state.canRedo,
    getSelectedProperties,
    initCanvas: engine.initCanvas,
    destroyCanvas: engine.destroyCanvas,
    clearCanvas: engine.clearCanvas,
    addShape: engine.addShape,
    addPicture: engine.addPicture,
    deleteObject: engine.deleteObject,
    duplicateObject: engine.duplicateObject,
    selectObject: engine.selectObject,
    reorderObjects: engine.reorderObjects,
    updateSelectedProperty: engine.updateSelectedProperty,
    resetSelectedProperties: engine.resetSelectedProperties,
    playAnimation: engine.playAnimation,
    pauseAnimation: engine.pauseAnimation,
    stopAnimation: engine.stopAnimation,
    setCurrentTime: engine.setCurrentTime,
    setDuration: engine.setDuration,
    toggleLoop: engine.toggleLoop,
    addKeyframe: engine.addKeyframe,
    deleteKeyframe: engine.deleteKeyframe,
    copyKeyframe: engine.copyKeyframe,
    pasteKeyframe: engine.pasteKeyframe,
    selectKeyframe: engine.selectKeyframe,
    deselectKeyframe: engine.deselectKeyframe,
    hasObjectKeyframes: engine.hasObjectKeyframes,
    saveAsMaterial: engine.saveAsMaterial,
    loadMaterial: engine.loadMaterial,
    getScene: engine.getScene,
    undo: engine.undo,
    redo: engine.redo,
  };
}

export type EffectCreatorApi = ReturnType<typeof useEffectCreator>;
