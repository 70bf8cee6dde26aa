// The custom key's cover: a preview, and a drop area that takes a click, a drop or the keyboard.
import { ImageIcon, Trash2, Upload } from 'lucide-react';
import { useRef, useState, type DragEvent } from 'react';
import type { CustomKeyCoverMode } from '../../../custom-keys/custom-key-records';
import { CoverGradient } from './CoverGradient';

const smallButtonClass =
  'flex h-7 items-center gap-1 rounded-md border border-border bg-card px-2 text-xs hover:bg-muted focus-visible:outline-2 focus-visible:outline-brand';

export function CoverPicker({
  coverImage,
  coverMode,
  letter,
  onPicture,
  onRemove,
  onTakeAppIcon,
}: {
  coverImage: string | null;
  coverMode: CustomKeyCoverMode | null;
  /** Shown on the gradient while there is no picture. */
  letter: string;
  onPicture: (file: File) => void;
  onRemove: () => void;
  /** Offered where the key opens an app, whose icon can serve as the cover. */
  onTakeAppIcon?: () => void;
}) {
  const [dragOver, setDragOver] = useState(false);
  const fileInput = useRef<HTMLInputElement>(null);
  const onDrop = (e: DragEvent<HTMLDivElement>) => {
    e.preventDefault();
    setDragOver(false);
    const file = e.dataTransfer.files?.[0];
    if (file && file.type.startsWith('image/')) onPicture(file);
  };
  return (
    <>
      {/* The whole area takes clicks and drops; its button is the keyboard's way in. */}
      <div
        data-drag-over={dragOver || undefined}
        onClick={() => fileInput.current?.click()}
        onDragOver={(e) => {
          e.preventDefault();
          e.dataTransfer.dropEffect = 'copy';
          setDragOver(true);
        }}
        onDragLeave={() => setDragOver(false)}
        onDrop={onDrop}
        className="flex cursor-pointer items-center gap-4 rounded-xl border border-dashed border-border p-3 transition-colors hover:bg-muted/60 has-[:focus-visible]:outline-2 has-[:focus-visible]:outline-brand data-[drag-over]:border-brand data-[drag-over]:bg-brand/10"
      >
        <div className="relative size-24 shrink-0 overflow-hidden rounded-xl border border-border">
          {coverImage && coverMode === 'icon' ? (
            <CoverGradient className="absolute inset-0">
              <img
                src={coverImage}
                alt="cover preview"
                className="size-[60%] object-contain drop-shadow-lg"
              />
            </CoverGradient>
          ) : coverImage ? (
            <img src={coverImage} alt="cover preview" className="absolute inset-0 size-full object-cover" />
          ) : (
            <CoverGradient className="absolute inset-0">
              <span aria-hidden="true" className="text-3xl font-semibold text-foreground/30">
                {letter}
              </span>
            </CoverGradient>
          )}
        </div>
        <div className="flex min-w-0 flex-1 flex-col gap-1.5">
          <div
            role="button"
            tabIndex={0}
            aria-label="点击或拖拽上传封面图"
            onKeyDown={(e) => {
              if (e.key !== 'Enter' && e.key !== ' ') return;
              e.preventDefault();
              fileInput.current?.click();
            }}
            className="flex items-center gap-1.5 self-start rounded text-sm text-foreground outline-none"
          >
            <Upload className="size-4" aria-hidden="true" />
            {/* Named by its label; the changing line is only what the eye reads. */}
            <span aria-hidden="true">
              {dragOver ? '松开即可上传' : coverImage ? '替换封面图' : '上传封面图'}
            </span>
          </div>
          <span className="text-[11px] text-muted-foreground">
            点击区域或拖拽图片到此处 · 单张 ≤ 5MB · 推荐正方形
          </span>
          {(coverImage || onTakeAppIcon) && (
            <div
              className="flex flex-wrap gap-1.5"
              onClick={(e) => e.stopPropagation()}
              onKeyDown={(e) => e.stopPropagation()}
            >
              {onTakeAppIcon && (
                <button type="button" className={smallButtonClass} onClick={onTakeAppIcon}>
                  <ImageIcon className="size-3.5" aria-hidden="true" />
                  用应用图标
                </button>
              )}
              {coverImage && (
                <button type="button" className={`${smallButtonClass} text-danger`} onClick={onRemove}>
                  <Trash2 className="size-3.5" aria-hidden="true" />
                  移除
                </button>
              )}
            </div>
          )}
        </div>
      </div>
      <input
        ref={fileInput}
        type="file"
        accept="image/*"
        hidden
        data-testid="cover-file-input"
        onChange={(e) => {
          const file = e.target.files?.[0];
          // Emptied every time, so the same file can be chosen again.
          e.target.value = '';
          if (file) onPicture(file);
        }}
      />
    </>
  );
}
