import { PagePlaceholder } from '../PagePlaceholder';

export function PressKeyPage() {
  return <PagePlaceholder name="PressKeyPage" title="按键设置" />;
}
