import { PagePlaceholder } from '../PagePlaceholder';

export function ProfilePage() {
  return <PagePlaceholder name="ProfilePage" title="个人中心" />;
}
