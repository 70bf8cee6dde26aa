import { PagePlaceholder } from '../PagePlaceholder';

export function LoginPage() {
  return <PagePlaceholder name="LoginPage" title="登录" />;
}
