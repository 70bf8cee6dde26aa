// The effect creator at "/light-sync/editor": shapes on an 800 × 500 canvas, animated with
// keyframes and saved as scene materials of the user's cloud library. The page wires the panels
// to the engine; the scene and the saved material it edits outlive the page in the scene store
// until they are stored or cleared. It drives no keyboard.
import { Copy, Info, Redo2, Save, Trash2, Undo2 } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useMaterialStore, type SceneMaterial } from '../../cloud/material-store';
import { useUserStore } from '../../cloud/user-store';
import { toast } from '../../lib/toast';
import { cleanName } from '../../../shared/name-text';
import { useElementSize } from '../../lib/use-element-size';
import { useLocation, useNavigate } from '../../navigation/router';
import { primaryButtonClass, secondaryButtonClass } from '../../ui/buttons';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { DialogShell } from '../../ui/DialogShell';
import type { EditorCanvasFactory } from './effect-creator/editor-canvas';
import { ObjectList } from './effect-creator/ObjectList';
import { PropertiesPanel } from './effect-creator/PropertiesPanel';
import { PICTURE_FAILED_TEXT, ShapeToolbar } from './effect-creator/ShapeToolbar';
import type { ShapeKind } from './effect-creator/shape-kinds';
import { TimelinePanel } from './effect-creator/TimelinePanel';
import { sceneKey, useEffectCreatorScene } from './effect-creator/scene-store';
import { useEffectCreator } from './effect-creator/use-effect-creator';

export const CANVAS_WIDTH = 800;
export const CANVAS_HEIGHT = 500;

interface EditRequest {
  materialId: string | number;
  action: 'edit';
}

function editRequestOf(state: unknown): EditRequest | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const { materialId, action } = state as Record<string, unknown>;
  if (action !== 'edit' || (typeof materialId !== 'string' && typeof materialId !== 'number'))
    return undefined;
  return { materialId, action };
}

/** "素材" and the time of day, 24-hour, as the zh-CN locale writes it. */
export function newMaterialName(now = new Date()): string {
  return `素材 ${now.toLocaleTimeString('zh-CN', { hour: '2-digit', minute: '2-digit', second: '2-digit', hour12: false })}`;
}

const barButton =
  'flex items-center gap-1.5 rounded-lg px-2.5 py-1.5 text-sm hover:bg-muted focus-visible:outline-2 focus-visible:outline-brand disabled:opacity-40 disabled:hover:bg-transparent';

export function EffectCreator({ createCanvas }: { createCanvas?: EditorCanvasFactory } = {}) {
  const editor = useEffectCreator({ width: CANVAS_WIDTH, height: CANVAS_HEIGHT, createCanvas });
  const {
    objects,
    selectedId,
    timeline,
    hasCopiedKeyframe,
    canUndo,
    canRedo,
    getSelectedProperties,
    initCanvas,
    destroyCanvas,
  } = editor;
  const location = useLocation();
  const navigate = useNavigate();
  const userId = useUserStore((s) => s.userInfo?.id ?? '');
  const getMaterial = useMaterialStore((s) => s.getMaterial);
  const materials = useMaterialStore((s) => s.materials);
  const editingMaterialId = useEffectCreatorScene((s) => s.editingMaterialId);
  const { setEditingMaterialId, markStored } = useEffectCreatorScene.getState();
  const [saveDialogOpen, setSaveDialogOpen] = useState(false);
  const [materialName, setMaterialName] = useState('');
  const [saving, setSaving] = useState(false);
  const [confirmEditDialogOpen, setConfirmEditDialogOpen] = useState(false);
  const [pendingEditMaterial, setPendingEditMaterial] = useState<SceneMaterial | null>(null);
  const [canvasReady, setCanvasReady] = useState(false);
  const pendingEditRequest = useRef<string | number | null>(null);
  const canvasHost = useRef<HTMLDivElement>(null);
  // The canvas is drawn at the scene's own size and shown smaller where its column is narrower,
  // so that it never lies over the panels beside it; the pointer maps back through the scale.
  const [columnRef, column] = useElementSize<HTMLElement>();
  const canvasScale = column.width > 0 ? Math.min(1, (column.width - 2) / CANVAS_WIDTH) : 1;

  useEffect(() => {
    const element = canvasHost.current;
    if (!element) return;
    initCanvas(element);
    setCanvasReady(true);
    return () => {
      destroyCanvas();
      setCanvasReady(false);
    };
  }, [initCanvas, destroyCanvas]);

  // The request is taken off the history entry at once, so Back or a reload does not repeat it.
  useEffect(() => {
    const request = editRequestOf(location.state);
    if (!request) return;
    pendingEditRequest.current = request.materialId;
    navigate(location.pathname, { replace: true });
  }, [location, navigate]);

  const hasShapes = objects.size > 0;
  const loadForEditing = useCallback(
    (material: SceneMaterial) => {
      editor.loadMaterial(material);
      setEditingMaterialId(String(material.id));
      markStored(sceneKey(editor.getScene()));
    },
    [editor, setEditingMaterialId, markStored],
  );

  useEffect(() => {
    if (!canvasReady || pendingEditRequest.current === null) return;
    const id = pendingEditRequest.current;
    pendingEditRequest.current = null;
    const material = getMaterial(id);
    if (!material) return;
    if (!hasShapes) loadForEditing(material);
    else {
      setPendingEditMaterial(material);
      setConfirmEditDialogOpen(true);
    }
  }, [canvasReady, hasShapes, location, getMaterial, loadForEditing]);

  const editedMaterial =
    editingMaterialId === null ? undefined : materials.find((m) => String(m.id) === editingMaterialId);
  const selectedObject = selectedId === null ? undefined : objects.get(selectedId);
  const properties = useMemo(() => getSelectedProperties(), [getSelectedProperties]);

  // Undo and redo keys anywhere in the window, also inside a text field.
  const history = useRef({ canUndo, canRedo, undo: editor.undo, redo: editor.redo });
  history.current = { canUndo, canRedo, undo: editor.undo, redo: editor.redo };
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (!(e.ctrlKey || e.metaKey) || e.key.toLowerCase() !== 'z') return;
      e.preventDefault();
      const h = history.current;
      if (e.shiftKey) {
        if (h.canRedo) h.redo();
      } else if (h.canUndo) h.undo();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  const { engine } = editor;
  const addShape = useCallback(
    (type: ShapeKind, props?: Record<string, unknown>) => {
      if (type === 'image') {
        const url = props?.url;
        engine.addPicture(typeof url === 'string' ? url : '').catch((error: unknown) => {
          console.error('[EffectCreator] 图片未添加:', error);
          window.alert(PICTURE_FAILED_TEXT);
        });
        return;
      }
      engine.addShape(type, props);
    },
    [engine],
  );

  // Stable across the frames of playback, so the timeline's rows need not redraw with the playhead.
  const now = useRef({ selectedId, timeline, hasCopiedKeyframe });
  now.current = { selectedId, timeline, hasCopiedKeyframe };
  const onAddKeyframe = useCallback(() => {
    if (!now.current.selectedId) toast.warning('请先选择一个图形对象');
    else engine.addKeyframe();
  }, [engine]);
  const onDeleteKeyframe = useCallback(() => {
    if (!now.current.timeline.selectedKeyframe) toast.warning('请先选择一个关键帧');
    else engine.deleteKeyframe();
  }, [engine]);
  const onCopyKeyframe = useCallback(() => {
    if (!now.current.timeline.selectedKeyframe) toast.warning('请先选择一个关键帧');
    else engine.copyKeyframe();
  }, [engine]);
  const onPasteKeyframe = useCallback(() => {
    if (!now.current.hasCopiedKeyframe) toast.warning('剪贴板为空，请先复制关键帧');
    else if (!now.current.selectedId) toast.warning('请先选择一个对象');
    else engine.pasteKeyframe();
  }, [engine]);
  const onPlay = useCallback(() => {
    // No selection frame on the canvas while it plays.
    if (now.current.selectedId) engine.selectObject(null);
    engine.playAnimation();
  }, [engine]);

  const clear = () => {
    editor.clearCanvas();
    setEditingMaterialId(null);
    toast.info('画布已清空');
  };

  const openSaveDialog = () => {
    if (!hasShapes) {
      toast.warning('请先添加图形');
      return;
    }
    setMaterialName(editedMaterial ? `${editedMaterial.name} (副本)` : newMaterialName());
    setSaveDialogOpen(true);
  };

  const confirmSave = async () => {
    const name = cleanName(materialName);
    if (!name || saving) return;
    if (!userId) {
      toast.error('请先登录');
      return;
    }
    setSaving(true);
    try {
      const stored = sceneKey(editor.getScene());
      const material = await editor.saveAsMaterial(name, userId);
      if (material) {
        setEditingMaterialId(material.id);
        markStored(stored);
        setSaveDialogOpen(false);
        setMaterialName('');
        toast.success('保存素材成功');
      }
    } catch (error) {
      const message = error instanceof Error && error.message ? error.message : '未知错误';
      toast.error('保存素材失败', { description: message });
    } finally {
      setSaving(false);
    }
  };

  const update = async () => {
    if (!hasShapes) {
      toast.warning('请先添加图形');
      return;
    }
    if (editingMaterialId === null) return;
    if (!editedMaterial) {
      // Signed out, or the library's list no longer holds it: there is nothing to update.
      toast.error('素材库中已没有该素材，无法更新', {
        description: '可另存为新素材',
        action: { label: '另存为', onClick: openSaveDialog },
      });
      return;
    }
    try {
      const scene = editor.getScene();
      await useMaterialStore.getState().updateMaterial(editingMaterialId, scene);
      markStored(sceneKey(scene));
      toast.success('素材更新成功');
    } catch (error) {
      console.error('更新素材失败:', error);
      toast.error('更新素材失败');
    }
  };

  return (
    <section data-page="EffectCreator" className="flex h-full min-h-0 w-full flex-col overflow-auto">
      <header className="flex items-center justify-between gap-4 border-b border-border px-4 py-2">
        <h1 className={`truncate text-base font-semibold ${editedMaterial ? '' : 'text-muted-foreground'}`}>
          {editedMaterial?.name ?? '新建素材'}
        </h1>
        <div className="flex items-center gap-1">
          <button
            type="button"
            className={barButton}
            title="撤销 (Ctrl+Z)"
            aria-label="撤销"
            disabled={!canUndo}
            onClick={editor.undo}
          >
            <Undo2 aria-hidden className="size-4" />
          </button>
          <button
            type="button"
            className={barButton}
            title="恢复 (Ctrl+Shift+Z)"
            aria-label="恢复"
            disabled={!canRedo}
            onClick={editor.redo}
          >
            <Redo2 aria-hidden className="size-4" />
          </button>
          <span aria-hidden className="mx-1 h-5 w-px bg-border" />
          <button type="button" className={barButton} disabled={!hasShapes} onClick={clear}>
            <Trash2 aria-hidden className="size-4" />
            清空
          </button>
          {editingMaterialId !== null ? (
            <>
              <button
                type="button"
                className={`${primaryButtonClass} flex items-center gap-1.5`}
                disabled={!hasShapes}
                onClick={update}
              >
                <Save aria-hidden className="size-4" />
                更新
              </button>
              <button
                type="button"
                className={`${secondaryButtonClass} flex items-center gap-1.5`}
                disabled={!hasShapes}
                onClick={openSaveDialog}
              >
                <Copy aria-hidden className="size-4" />
                另存为
              </button>
            </>
          ) : (
            <button
              type="button"
              className={`${primaryButtonClass} flex items-center gap-1.5`}
              disabled={!hasShapes}
              onClick={openSaveDialog}
            >
              <Save aria-hidden className="size-4" />
              保存素材
            </button>
          )}
        </div>
      </header>
      <div className="flex min-h-0 flex-1 gap-2 px-3 py-4">
        <aside className="flex w-[260px] shrink-0 flex-col gap-4 overflow-hidden">
          <ShapeToolbar onAddShape={addShape} />
          <h2 className="text-sm font-semibold">图层列表</h2>
          <div className="min-h-0 flex-1 overflow-y-auto">
            <ObjectList
              objects={objects}
              selectedId={selectedId}
              onSelect={editor.selectObject}
              onDuplicate={editor.duplicateObject}
              onDelete={editor.deleteObject}
              onReorder={editor.reorderObjects}
              hasKeyframes={editor.hasObjectKeyframes}
            />
          </div>
        </aside>
        {/* Inside the layout's main region: the column is no second main. */}
        <div ref={columnRef} className="flex min-w-0 flex-1 flex-col items-center gap-3">
          <div
            role="img"
            aria-label="灯效画布"
            data-testid="effect-canvas"
            className="shrink-0 overflow-hidden rounded-lg border border-border"
            // The border lies outside the scene's pixels.
            style={{ width: CANVAS_WIDTH * canvasScale + 2, height: CANVAS_HEIGHT * canvasScale + 2 }}
          >
            <div
              ref={canvasHost}
              style={{
                width: CANVAS_WIDTH,
                height: CANVAS_HEIGHT,
                transform: canvasScale < 1 ? `scale(${canvasScale})` : undefined,
                transformOrigin: '0 0',
              }}
            />
          </div>
          <p className="flex items-center gap-1.5 self-stretch text-xs text-muted-foreground">
            <Info aria-hidden className="size-3.5 shrink-0" />
            <span className="font-semibold">提示：</span>
            修改属性前请先选中关键帧，或添加新关键帧以记录当前状态
          </p>
          <div className="self-stretch">
            <TimelinePanel
              objects={objects}
              selectedId={selectedId}
              timeline={timeline}
              hasCopiedKeyframe={hasCopiedKeyframe}
              onPlay={onPlay}
              onPause={editor.pauseAnimation}
              onStop={editor.stopAnimation}
              onToggleLoop={editor.toggleLoop}
              onSetCurrentTime={editor.setCurrentTime}
              onSetDuration={editor.setDuration}
              onAddKeyframe={onAddKeyframe}
              onDeleteKeyframe={onDeleteKeyframe}
              onCopyKeyframe={onCopyKeyframe}
              onPasteKeyframe={onPasteKeyframe}
              onSelectKeyframe={editor.selectKeyframe}
              onDeselectKeyframe={editor.deselectKeyframe}
              onSelectObject={editor.selectObject}
            />
          </div>
        </div>
        <aside
          className="flex w-[260px] shrink-0 flex-col gap-3 overflow-y-auto"
          aria-labelledby="effect-properties-title"
        >
          <h2 id="effect-properties-title" className="text-sm font-semibold">
            属性面板
          </h2>
          <PropertiesPanel
            selectedObject={selectedObject}
            properties={properties}
            onUpdateProperty={editor.updateSelectedProperty}
            onResetProperties={editor.resetSelectedProperties}
          />
        </aside>
      </div>

      <DialogShell
        open={saveDialogOpen}
        onOpenChange={setSaveDialogOpen}
        title={editingMaterialId !== null ? '另存为新素材' : '保存素材'}
        description="为素材输入一个名称，方便后续查找和使用"
        className="max-w-md"
        returnFocus
      >
        <input
          aria-label="素材名称"
          placeholder="请输入素材名称"
          className="mt-4 w-full rounded-lg border border-border bg-background px-3 py-2 text-sm"
          value={materialName}
          onChange={(e) => setMaterialName(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              void confirmSave();
            }
          }}
        />
        <div className="mt-6 flex justify-end gap-2">
          <button type="button" className={secondaryButtonClass} onClick={() => setSaveDialogOpen(false)}>
            取消
          </button>
          <button
            type="button"
            className={primaryButtonClass}
            disabled={!cleanName(materialName)}
            onClick={() => void confirmSave()}
          >
            保存
          </button>
        </div>
      </DialogShell>

      <ConfirmDialog
        open={confirmEditDialogOpen}
        onOpenChange={setConfirmEditDialogOpen}
        title="加载素材到编辑器"
        description="当前编辑器有未保存的内容，加载此素材将会覆盖。是否继续？"
        cancelLabel="取消"
        confirmLabel="继续"
        onCancel={() => {
          setPendingEditMaterial(null);
          setConfirmEditDialogOpen(false);
        }}
        onConfirm={() => {
          if (pendingEditMaterial) loadForEditing(pendingEditMaterial);
          setPendingEditMaterial(null);
          setConfirmEditDialogOpen(false);
        }}
      />
    </section>
  );
}
