// The drawer that replaces the list while one advanced key is set up: its header with back,
// cancel and confirm, and the kind's form.
import { useId } from 'react';
import { ArrowLeft, LoaderCircle } from 'lucide-react';
import { primaryButtonClass } from '../../../ui/buttons';
import { KeyType } from '../../../../shared/catalogue/key-type';
import { DKSContent } from './DKSContent';
import { ENDContent, MTContent, RSContent, SOCDContent, TGLContent } from './forms';
import type { CurrentKeyConfig } from './page-state';

const TEXTS: Readonly<Record<number, { title: string; description: string }>> = {
  [KeyType.ADV_TGL]: {
    title: '切换开关（TGL）',
    description:
      '单击按键可切换开启或关闭持续触发。按住按键则为正常触发行为。拖放按键到您想要的键位上即可绑定切换开关键。',
  },
  [KeyType.ADV_MT]: {
    title: '双效点击（MT）',
    description:
      '单个按键实现两种功能：按住按键为一种，单击按键为另一种。拖放按键到您想要的键位上即可绑定双效点击键。',
  },
  [KeyType.ADV_SOCD]: {
    title: '瞬时释放（SOCD）',
    description: '瞬时释放（SOCD）会监测两个选定的按键，并会根据您的设置触发按键',
  },
  [KeyType.ADV_RS]: {
    title: '迅洁（RS）',
    description: '迅洁将监两个选定的按键，并触发按压程度更深的按键。两个按键都完全按压触底时，二者都会触发。',
  },
  [KeyType.ADV_DKS]: {
    title: '动态键程（DKS）',
    description:
      '根据按键按压的四种程度绑定最多四个动作：按压起始、按压触底、按压触底时抬起、完全抬起。选择您希望设置的按键。',
  },
  [KeyType.ADV_END]: { title: '松开触发（END）', description: '可以设置一个按键的释放为其他按键的触发' },
};

export const getAdvancedKeyDrawerTitle = (mode: number | undefined) =>
  (mode !== undefined ? TEXTS[mode]?.title : '') ?? '';
export const getAdvancedKeyDrawerDescription = (mode: number | undefined) =>
  (mode !== undefined ? TEXTS[mode]?.description : '') ?? '';

export function AdvancedKeyConfigDrawerChrome({
  currentAdvancedMode,
  onBack,
  onCancel,
  onSave,
  drawerSaveDisabled,
  isSavingDrawer,
}: {
  currentAdvancedMode: number | undefined;
  onBack: () => void;
  onCancel: () => void;
  onSave: () => void;
  drawerSaveDisabled: boolean;
  isSavingDrawer: boolean;
}) {
  const descriptionId = useId();
  return (
    <header className="flex shrink-0 items-center gap-3 border-b border-border px-4 py-2.5">
      <button
        type="button"
        aria-label="返回并放弃当前编辑"
        onClick={onBack}
        className="flex size-8 shrink-0 items-center justify-center rounded-full border border-border hover:bg-muted focus-visible:outline-2 focus-visible:outline-brand"
      >
        <ArrowLeft aria-hidden="true" className="size-4" />
      </button>
      <div className="flex min-w-0 flex-1 flex-col">
        <h3 className="truncate text-sm font-semibold">{getAdvancedKeyDrawerTitle(currentAdvancedMode)}</h3>
        <p id={descriptionId} className="line-clamp-2 text-xs text-muted-foreground">
          {getAdvancedKeyDrawerDescription(currentAdvancedMode)}
        </p>
      </div>
      <button
        type="button"
        aria-label="取消编辑并关闭"
        onClick={onCancel}
        className="rounded-lg border border-border px-3 py-1.5 text-sm hover:bg-muted focus-visible:outline-2 focus-visible:outline-brand"
      >
        取消
      </button>
      <button
        type="button"
        aria-describedby={descriptionId}
        aria-busy={isSavingDrawer || undefined}
        disabled={drawerSaveDisabled || isSavingDrawer}
        onClick={onSave}
        className={`${primaryButtonClass} flex items-center gap-1.5`}
      >
        {isSavingDrawer ? (
          <>
            <LoaderCircle aria-hidden="true" className="size-4 animate-spin" />
            保存中…
          </>
        ) : (
          '确认'
        )}
      </button>
    </header>
  );
}

export function renderAdvancedKeyDrawerContent({
  currentAdvancedMode,
  currentKeyConfig,
  isDrawerEdit,
  dksSelectedRowIndex,
  setDksSelectedRowIndex,
}: {
  currentAdvancedMode: number | undefined;
  currentKeyConfig: CurrentKeyConfig;
  isDrawerEdit: boolean;
  dksSelectedRowIndex: number;
  setDksSelectedRowIndex: (row: number) => void;
}) {
  switch (currentAdvancedMode) {
    case KeyType.ADV_TGL:
      return <TGLContent config={currentKeyConfig} isDrawerEdit={isDrawerEdit} />;
    case KeyType.ADV_MT:
      return <MTContent config={currentKeyConfig} isDrawerEdit={isDrawerEdit} />;
    case KeyType.ADV_SOCD:
      return <SOCDContent config={currentKeyConfig} />;
    case KeyType.ADV_RS:
      return <RSContent config={currentKeyConfig} />;
    case KeyType.ADV_DKS:
      return (
        <DKSContent
          config={currentKeyConfig}
          isDrawerEdit={isDrawerEdit}
          dksSelectedRowIndex={dksSelectedRowIndex}
          setDksSelectedRowIndex={setDksSelectedRowIndex}
        />
      );
    case KeyType.ADV_END:
      return <ENDContent config={currentKeyConfig} isDrawerEdit={isDrawerEdit} />;
    default:
      return null;
  }
}
