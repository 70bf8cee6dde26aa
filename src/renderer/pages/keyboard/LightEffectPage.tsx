import { PagePlaceholder } from '../PagePlaceholder';

export function LightEffectPage() {
  return <PagePlaceholder name="LightEffectPage" title="内置灯效设置" />;
}
