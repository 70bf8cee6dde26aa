import { PagePlaceholder } from '../PagePlaceholder';

export function AdvancedKeyPage() {
  return <PagePlaceholder name="AdvancedKeyPage" title="高级按键" />;
}
