import { PagePlaceholder } from '../PagePlaceholder';

export function EffectCreator() {
  return <PagePlaceholder name="EffectCreator" title="编辑器" />;
}
