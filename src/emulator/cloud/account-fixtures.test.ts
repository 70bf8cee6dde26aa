import { expect, it } from 'vitest';
import { usableKeyframes } from '../../shared/scene-rules';
import { demoSceneFixture } from './account-fixtures';

it("stores the demo scene as the effect creator does: a wrapped timeline, each keyframe with its shape's property record", () => {
  const { objects, timeline } = demoSceneFixture();
  const { timeline: inner } = JSON.parse(timeline);
  expect(Object.keys(inner.keyframes)).toEqual(JSON.parse(objects).map((o: { id: string }) => o.id));
  for (const list of Object.values(inner.keyframes)) expect(usableKeyframes(list)).toEqual(list);
});
