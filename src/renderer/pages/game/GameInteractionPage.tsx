import { PagePlaceholder } from '../PagePlaceholder';

export function GameInteractionPage() {
  return <PagePlaceholder name="GameInteractionPage" title="游戏交互" />;
}
