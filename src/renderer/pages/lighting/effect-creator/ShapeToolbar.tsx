// "添加元素": one button per shape kind, a style picker for kinds with variants, and the
// picture upload. It only decides what to ask for; the engine makes the shape.
import * as Popover from '@radix-ui/react-popover';
import { memo, useRef, useState, type ChangeEvent } from 'react';
import { isOverFileLimit } from '../../../../shared/file-limit';
import { toast } from '../../../lib/toast';
import { MAX_PICTURE_BYTES } from './picture';
import { shapeTools, shapeVariantsMap, type ShapeKind, type ShapeTool } from './shape-kinds';

export const PICTURE_ACCEPT = 'image/png,image/jpeg,image/jpg';
export const PICTURE_FAILED_TEXT = '图片加载失败，请重试';
// A retry could never help here: the refusal names the limit.
export const PICTURE_TOO_LARGE_TEXT = `图片不能超过 ${MAX_PICTURE_BYTES / 1024 / 1024}MB`;

export interface ShapeToolbarProps {
  onAddShape: (type: ShapeKind, properties?: Record<string, unknown>) => unknown;
}

const toolClass =
  'flex flex-col items-center gap-1 rounded-lg border border-border bg-background/40 px-1 py-2 text-xs hover:border-brand hover:bg-muted focus-visible:outline-2 focus-visible:outline-brand';

export const ShapeToolbar = memo(function ShapeToolbar({ onAddShape }: ShapeToolbarProps) {
  const [openPopover, setOpenPopover] = useState<ShapeKind | null>(null);
  // Read when a closing picker would hand focus back to its button: not once another one opened.
  const openNow = useRef<ShapeKind | null>(null);
  const showPicker = (kind: ShapeKind | null) => {
    openNow.current = kind;
    setOpenPopover(kind);
  };
  const fileField = useRef<HTMLInputElement>(null);

  const handleImageUpload = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    if (!file) return;
    // The scene's own limit, before any of it is read: a larger file would be read whole only to
    // be refused.
    if (isOverFileLimit(file, MAX_PICTURE_BYTES)) {
      event.target.value = '';
      toast.error(PICTURE_TOO_LARGE_TEXT);
      return;
    }
    const reader = new FileReader();
    reader.onload = () => {
      if (typeof reader.result === 'string') onAddShape('image', { url: reader.result });
      else window.alert(PICTURE_FAILED_TEXT);
    };
    reader.onerror = () => window.alert(PICTURE_FAILED_TEXT);
    reader.readAsDataURL(file);
    // Emptied at once, so that choosing the same file again is a new choice.
    event.target.value = '';
  };

  const handleVariantSelect = (type: ShapeKind, properties: Record<string, unknown>) => {
    onAddShape(type, properties);
    showPicker(null);
  };

  const face = (tool: ShapeTool) => (
    <>
      <tool.icon aria-hidden className="size-5" />
      <span>{tool.label}</span>
    </>
  );

  return (
    <section aria-labelledby="effect-toolbar-title" className="flex flex-col gap-2">
      <h2 id="effect-toolbar-title" className="text-sm font-semibold">
        添加元素
      </h2>
      <div className="grid grid-cols-3 gap-2">
        {shapeTools.map((tool) => {
          if (tool.type === 'image') {
            return (
              <button
                key={tool.type}
                type="button"
                className={toolClass}
                onClick={() => fileField.current?.click()}
              >
                {face(tool)}
              </button>
            );
          }
          const variants = shapeVariantsMap[tool.type];
          if (!variants || variants.length < 2) {
            return (
              <button
                key={tool.type}
                type="button"
                className={toolClass}
                onClick={() => onAddShape(tool.type)}
              >
                {face(tool)}
              </button>
            );
          }
          return (
            <Popover.Root
              key={tool.type}
              open={openPopover === tool.type}
              // A click on another tool opens that one's picker before this one hears of the
              // click outside: its close then must not close the new one.
              onOpenChange={(open) => {
                if (open) showPicker(tool.type);
                else if (openNow.current === tool.type) showPicker(null);
              }}
            >
              <Popover.Trigger className={toolClass}>{face(tool)}</Popover.Trigger>
              <Popover.Portal>
                <Popover.Content
                  side="right"
                  align="start"
                  sideOffset={12}
                  aria-label={`选择${tool.label}样式`}
                  // Focus back on this button would be a focus outside the picker just opened.
                  onCloseAutoFocus={(event) => {
                    if (openNow.current !== null) event.preventDefault();
                  }}
                  className="z-50 w-60 rounded-xl border border-border bg-card p-3 text-card-foreground shadow-xl"
                >
                  <p className="mb-2 text-sm font-semibold">{`选择${tool.label}样式`}</p>
                  <div className="grid grid-cols-3 gap-2">
                    {variants.map((variant) => (
                      <button
                        key={variant.id}
                        type="button"
                        className={toolClass}
                        onClick={() => handleVariantSelect(tool.type, variant.properties)}
                      >
                        <variant.icon aria-hidden className="size-5" />
                        <span>{variant.name}</span>
                      </button>
                    ))}
                  </div>
                </Popover.Content>
              </Popover.Portal>
            </Popover.Root>
          );
        })}
      </div>
      <input
        ref={fileField}
        type="file"
        accept={PICTURE_ACCEPT}
        className="hidden"
        aria-hidden
        tabIndex={-1}
        data-testid="effect-picture-file"
        onChange={handleImageUpload}
      />
    </section>
  );
});
