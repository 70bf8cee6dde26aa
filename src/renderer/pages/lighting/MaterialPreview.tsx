import { PagePlaceholder } from '../PagePlaceholder';

export function MaterialPreview() {
  return <PagePlaceholder name="MaterialPreview" title="素材预览" />;
}
