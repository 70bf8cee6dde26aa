// Shows the background choice of a library item and hands the user's picks to the page. It keeps
// nothing of its own and sends nothing: the page checks a picked file and uploads it after saving.
import { ImageUp, X } from 'lucide-react';
import { useId, useRef } from 'react';
import { IMAGE_UPLOAD_ACCEPT } from '../../../../lib/image-upload';

export interface ImportPresetBackgroundFieldProps {
  isLogin: boolean;
  objectUrl: string;
  remoteUrl: string;
  hasLocalFile: boolean;
  /** Told of every picked file; its answer is never taken as leave to upload. */
  beforeUpload: (file: File) => boolean;
  onClear: () => void;
}

export function ImportPresetBackgroundField({
  isLogin,
  objectUrl,
  remoteUrl,
  hasLocalFile,
  beforeUpload,
  onClear,
}: ImportPresetBackgroundFieldProps) {
  const labelId = useId();
  const picker = useRef<HTMLInputElement>(null);
  const shown = objectUrl || remoteUrl;
  const hint = hasLocalFile ? '生成预览中…' : '点击选择背景图';

  return (
    <div className="mt-4 text-sm" role="group" aria-labelledby={labelId}>
      <p id={labelId} className="mb-2 font-medium">
        设置素材背景图
      </p>
      <div className="flex items-start gap-2">
        <input
          ref={picker}
          type="file"
          accept={IMAGE_UPLOAD_ACCEPT}
          className="hidden"
          tabIndex={-1}
          aria-hidden="true"
          disabled={!isLogin}
          data-testid="background-file"
          onChange={(e) => {
            const file = e.target.files?.[0];
            // Emptied, so that picking the same file again is still a change.
            e.target.value = '';
            if (file) beforeUpload(file);
          }}
        />
        <button
          type="button"
          disabled={!isLogin}
          onClick={() => picker.current?.click()}
          className={`group relative flex h-24 w-40 items-center justify-center overflow-hidden rounded-lg border border-dashed border-border text-xs text-muted-foreground focus-visible:outline-2 focus-visible:outline-brand ${
            isLogin ? 'hover:border-brand hover:bg-muted' : 'pointer-events-none opacity-50'
          }`}
        >
          {shown ? (
            <>
              <img src={shown} alt="背景预览" className="size-full object-cover" />
              <span className="absolute inset-0 hidden items-center justify-center bg-black/60 text-white group-hover:flex group-focus-visible:flex">
                更换
              </span>
            </>
          ) : (
            <span className="flex flex-col items-center gap-1">
              <ImageUp className="size-5" aria-hidden="true" />
              {hint}
            </span>
          )}
        </button>
        {(hasLocalFile || remoteUrl !== '') && (
          <button
            type="button"
            aria-label="清除背景图"
            title="清除背景图"
            onClick={onClear}
            className="rounded-md p-1 text-muted-foreground hover:bg-muted focus-visible:outline-2 focus-visible:outline-brand"
          >
            <X className="size-4" aria-hidden="true" />
          </button>
        )}
      </div>
    </div>
  );
}
