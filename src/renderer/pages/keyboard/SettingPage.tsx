import { PagePlaceholder } from '../PagePlaceholder';

export function SettingPage() {
  return <PagePlaceholder name="SettingPage" title="其他设置" />;
}
