// The material drawer alone, with presets and scenes of every kind, one of them playing.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { MaterialDrawer, type DrawerItem } from '../../../src/renderer/pages/lighting/material-drawer/MaterialDrawer';
import './fixture.css';

declare global {
  interface Window {
    __clicks: string[];
  }
}
window.__clicks = [];

const items: DrawerItem[] = Array.from({ length: 24 }, (_, i) => {
  const category = (i % 3) + 1;
  return i % 2 === 0
    ? { id: `p${i}`, type: 'preset', scope: 'user', data: { id: `p${i}`, name: `预设 ${i}`, category, mode: 'imperative', icon: '🌈' } }
    : { id: `m${i}`, type: 'material', scope: 'user', isFromNet: i % 4 === 1, data: { id: `m${i}`, name: `素材 ${i}`, category, objects: [] } };
});

function Page() {
  const [current, setCurrent] = useState<{ id?: string; type?: 'preset' | 'material' }>({ id: 'p22', type: 'preset' });
  return (
    <div className="flex h-screen flex-col justify-end">
      <MaterialDrawer
        materials={items}
        currentMaterialId={current.id}
        currentSource={current.type}
        currentScope="user"
        onSwitchMaterial={(id, type) => {
          window.__clicks.push(`${id}:${type}`);
          setCurrent({ id, type });
        }}
      />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Page />
  </StrictMode>,
);
