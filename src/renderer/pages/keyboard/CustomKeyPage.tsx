import { PagePlaceholder } from '../PagePlaceholder';

export function CustomKeyPage() {
  return <PagePlaceholder name="CustomKeyPage" title="自定义按键" />;
}
