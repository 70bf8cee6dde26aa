import { PagePlaceholder } from '../PagePlaceholder';

export function MouseDpiPage() {
  return <PagePlaceholder name="MouseDpiPage" title="DPI 设置" />;
}
