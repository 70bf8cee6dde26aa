import { PagePlaceholder } from '../PagePlaceholder';

export function SettingsPage() {
  return <PagePlaceholder name="SettingsPage" title="设置" />;
}
