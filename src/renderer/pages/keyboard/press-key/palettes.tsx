// The tabs "鼠标按键" and "其他按键": fixed keys of the key table, and on the Fn layers the
// quick functions of the layer's factory copy.
import { useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { useDraggable } from '@dnd-kit/core';
import { ChevronDown, Globe, Monitor, Music, Briefcase, Zap } from 'lucide-react';
import { pressKeyAllkeys } from '../../../../shared/catalogue/remap-palette';
import { useDeviceInfoStore } from '../../../device/device-info-store';
import { useKeyboardStore } from '../../../keyboard/keyboard-store';
import { useOptionalPressKeyRemap } from '../../../keyboard/remap-context';
import { RemapPressKeySourceButton, tileLook, type PressKeyTileItem } from './PressKeyButton';
import type { QuickFnSourceData, QuickFunctionItem } from './palette-sources';
import {
  applyQuickFunctionTripletMapping,
  listQuickFunctions,
  quickFunctionDisplayName,
} from './quick-functions';

function TileRow({ items }: { items: readonly PressKeyTileItem[] }) {
  return (
    <div className="flex flex-wrap gap-2">
      {items.map((item) => (
        <RemapPressKeySourceButton key={item.key} item={item} />
      ))}
    </div>
  );
}

export const Mousekeys = () => <TileRow items={pressKeyAllkeys.mouse} />;
export const MediaKeys = () => <TileRow items={pressKeyAllkeys.media} />;
export const SystemKeys = () => <TileRow items={pressKeyAllkeys.system} />;
export const OfficeKeys = () => <TileRow items={pressKeyAllkeys.office} />;

/** Keys of other countries' boards: the short legend stands where a tile has its picture. */
export const LOCALE_KEYS: readonly PressKeyTileItem[] = [
  { key: 105, icon: 'NUBS', code: 'K45', Pointer: ['非美式键盘按键，单击为\\，按住SHIFT单击为|'] },
  { key: 106, icon: 'Ro', code: 'K56', Pointer: ['JIS标准键盘按键，单击为\\，按住SHIFT单击为_'] },
  { key: 107, icon: '¥', code: 'K14', Pointer: ['JIS标准键盘按键，单击为￥，按住SHIFT单击为|'] },
  { key: 109, icon: '無变换', code: 'K131', Pointer: ['回到假名输入状态'] },
  { key: 110, icon: '变换', code: 'K132', Pointer: ['转换输入的假名'] },
  { key: 111, icon: 'かな', code: 'K133', Pointer: ['日语英语切换'] },
  { key: 112, icon: '汉字', code: 'K150', Pointer: ['切换到汉字输入状态或显示假名的汉字候选项'] },
  { key: 113, icon: '한영', code: 'K151', Pointer: ['韩语英语切换'] },
];

export const quickFunctionDragId = (item: QuickFunctionItem): string =>
  item.arr.length === 3 ? `quick-fn-${item.arr.join('-')}` : `quick-fn-slot-${item.key}`;

export function QuickFunctionRemapButton({
  item,
  className,
}: {
  item: QuickFunctionItem;
  className?: string;
}) {
  const remap = useOptionalPressKeyRemap();
  const name = quickFunctionDisplayName(item.Pointer[0]);
  const whole = item.arr.length === 3;
  const data: QuickFnSourceData = { kind: 'quickFnSource', item };
  const { attributes, listeners, setNodeRef, isDragging } = useDraggable({
    id: quickFunctionDragId(item),
    data,
    disabled: !whole,
  });
  const onClick = () => {
    const target = remap?.selectedTargetIndex;
    if (!remap || target === undefined || !whole) return;
    void applyQuickFunctionTripletMapping(target, item.arr, name).then((bound) => {
      if (bound) remap.clearTarget();
    });
  };
  const style: CSSProperties = { opacity: isDragging ? 0 : undefined };
  return (
    <button
      ref={setNodeRef}
      type="button"
      {...attributes}
      {...listeners}
      aria-label={name}
      title={item.Pointer[0] || name}
      onClick={onClick}
      style={style}
      className={`${tileLook} cursor-grab hover:border-brand focus-visible:outline-2 focus-visible:outline-brand ${className ?? ''}`}
    >
      <span className="line-clamp-3 break-all text-[10px] leading-tight">{item.Pointer[0]}</span>
    </button>
  );
}

/** The quick functions of the shown Fn layer's factory copy. */
export function QuickFunctionKeys() {
  const layer = useKeyboardStore((s) => s.currentLayer);
  const source = useKeyboardStore((s) => (layer === 'macFn' ? s.macFnDefaultKeyRect : s.defaultFnKeyRect));
  const productId = useDeviceInfoStore((s) => s.deviceInfoData._productId ?? 0);
  const items = useMemo(() => listQuickFunctions(source, productId), [source, productId]);
  if (items.length === 0) return <p className="text-sm text-muted-foreground">暂无快捷功能</p>;
  return (
    <div className="flex flex-wrap gap-2">
      {items.map((item) => (
        <QuickFunctionRemapButton key={item.key} item={item} />
      ))}
    </div>
  );
}

interface Section {
  id: string;
  title: string;
  icon: ReactNode;
  body: () => ReactNode;
}

const SECTIONS: readonly Section[] = [
  { id: 'media', title: '多媒体按键', icon: <Music className="size-4" />, body: () => <MediaKeys /> },
  { id: 'system', title: '系统按键', icon: <Monitor className="size-4" />, body: () => <SystemKeys /> },
  { id: 'office', title: '办公按键', icon: <Briefcase className="size-4" />, body: () => <OfficeKeys /> },
  {
    id: 'locale',
    title: '其他按键',
    icon: <Globe className="size-4" />,
    body: () => <TileRow items={LOCALE_KEYS} />,
  },
];
const QUICK_SECTION: Section = {
  id: 'quick',
  title: '快捷功能按键',
  icon: <Zap className="size-4" />,
  body: () => <QuickFunctionKeys />,
};

/** An accordion: one section open at most, and the open one may be closed. */
export function OtherKeys() {
  const layer = useKeyboardStore((s) => s.currentLayer);
  const [open, setOpen] = useState<string | null>('media');
  const sections = layer === 'fn' || layer === 'macFn' ? [...SECTIONS, QUICK_SECTION] : SECTIONS;
  return (
    <div className="flex flex-col divide-y divide-border">
      {sections.map((section) => {
        const expanded = open === section.id;
        const panelId = `other-keys-${section.id}`;
        return (
          <div key={section.id}>
            <h3>
              <button
                type="button"
                aria-expanded={expanded}
                aria-controls={panelId}
                onClick={() => setOpen(expanded ? null : section.id)}
                className="flex w-full items-center gap-2 py-2.5 text-left text-sm font-medium hover:text-brand focus-visible:outline-2 focus-visible:outline-brand"
              >
                {section.icon}
                <span className="flex-1">{section.title}</span>
                <ChevronDown
                  aria-hidden="true"
                  className={`size-4 transition-transform motion-reduce:transition-none ${expanded ? 'rotate-180' : ''}`}
                />
              </button>
            </h3>
            {expanded && (
              <div id={panelId} role="region" aria-label={section.title} className="pb-3">
                {section.body()}
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
}
