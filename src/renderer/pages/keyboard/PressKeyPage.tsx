import { PagePlaceholder } from '../PagePlaceholder';
import { KeyboardFace } from './shared/KeyboardFace';
import { useKeyboardFace } from './shared/use-keyboard-face';

export function PressKeyPage() {
  // The face is drawn at once: the driver shell shows this page only once the device's
  // read-back has completed.
  const face = useKeyboardFace();
  return (
    <PagePlaceholder name="PressKeyPage" title="按键设置">
      <div className="flex flex-1 flex-col items-center gap-6 rounded-2xl border border-border bg-card/40 p-8">
        {/* A mouse shares this page and has no face. */}
        {face.layout && <KeyboardFace layout={face.layout} rows={face.rows} background={face.background} />}
        <p className="text-sm text-muted-foreground">此页面正在建设中</p>
      </div>
    </PagePlaceholder>
  );
}
