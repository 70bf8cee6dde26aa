import { PagePlaceholder } from '../PagePlaceholder';

export function KeyTravelPage() {
  return <PagePlaceholder name="KeyTravelPage" title="触发设置" />;
}
