import { PagePlaceholder } from '../PagePlaceholder';

export function MaterialLibrary() {
  return <PagePlaceholder name="MaterialLibrary" title="素材库" />;
}
