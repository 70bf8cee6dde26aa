import { PagePlaceholder } from '../PagePlaceholder';

export function MyUploadsPage() {
  return <PagePlaceholder name="MyUploadsPage" title="我的上传" />;
}
