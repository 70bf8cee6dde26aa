import { PagePlaceholder } from '../PagePlaceholder';

export function AxisPage() {
  return <PagePlaceholder name="AxisPage" title="轴体及校准" />;
}
