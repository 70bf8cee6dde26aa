import { PagePlaceholder } from '../PagePlaceholder';

export function MouseModePage() {
  return <PagePlaceholder name="MouseModePage" title="模式设置" />;
}
