// The library's item dialogs alone: a signed-in user with one code preset that has a background
// image and one scene, and the buttons the library's cards would show.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { useMaterialStore } from '../../../src/renderer/cloud/material-store';
import {
  useUserImperativePresetsStore,
  type ImperativePresetEntry,
} from '../../../src/renderer/cloud/preset-stores';
import { useUserStore } from '../../../src/renderer/cloud/user-store';
import { useLibraryItemActions } from '../../../src/renderer/pages/lighting/library/item-actions';
import './fixture.css';

// A 2 × 2 red PNG.
const IMAGE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==';
const CODE = "{ id: 'glow', name: 'Glow', mode: 'imperative', setup() { return {}; }, render() {} }";

const preset: ImperativePresetEntry = {
  id: '501',
  name: 'Glow',
  mode: 'imperative',
  category: 3,
  _sourceCode: CODE,
};
useUserStore.setState({ isLogin: true, userInfo: { id: '77', name: '小明' } });
useUserImperativePresetsStore.setState({
  userPresets: [preset],
  storedRecords: [
    {
      id: '501',
      code: CODE,
      name: 'Glow',
      icon: '✨',
      description: '',
      category: 3,
      userId: '77',
      type: 1,
      backGround: IMAGE,
    },
  ],
});
useMaterialStore.setState({
  materials: [
    {
      id: '601',
      name: 'Dusk',
      userId: '77',
      objects: [],
      timeline: { duration: 1000, keyframes: {} },
      createTime: 1,
      updateTime: 1,
    },
  ],
});

function Page() {
  const actions = useLibraryItemActions({ onPreview: () => {}, refetchMine: async () => {} });
  const scene = useMaterialStore((s) => s.materials[0]);
  return (
    <div className="flex gap-2 p-4">
      <button type="button" onClick={actions.openImport}>
        导入AI素材
      </button>
      <button type="button" onClick={() => actions.editPreset(preset)}>
        编辑
      </button>
      <button type="button" onClick={() => actions.openSceneAttributes(scene)}>
        属性
      </button>
      {actions.dialogs}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Page />
  </StrictMode>,
);
