import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from '../../navigation/router';
import { afterEach, describe, expect, it } from 'vitest';
import { LightSyncPanel, LIGHT_SYNC_QUICK_ENTRIES } from './QuickEntries';

afterEach(cleanup);

function renderPanel() {
  const router = createMemoryRouter(
    [
      { path: '/hub', element: <LightSyncPanel /> },
      { path: '/light-sync/*', element: <p>arrived</p> },
    ],
    { initialEntries: ['/hub'] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

describe('lighting quick entries', () => {
  it('lists the three entries in order, each a button named after its title', () => {
    renderPanel();
    const cards = screen.getAllByRole('button');
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual([
      '进入素材库',
      '进入编辑器',
      '进入素材预览',
    ]);
    expect(LIGHT_SYNC_QUICK_ENTRIES.map((e) => e.path)).toEqual([
      '/light-sync/library',
      '/light-sync/editor',
      '/light-sync/preview',
    ]);
  });

  it.each([
    ['a click', (el: HTMLElement) => fireEvent.click(el), '/light-sync/library'],
    ['Enter', (el: HTMLElement) => fireEvent.keyDown(el, { key: 'Enter' }), '/light-sync/editor'],
    ['Space', (el: HTMLElement) => fireEvent.keyDown(el, { key: ' ' }), '/light-sync/preview'],
  ])('%s navigates to the entry', async (_how, act, path) => {
    const router = renderPanel();
    const title = LIGHT_SYNC_QUICK_ENTRIES.find((e) => e.path === path)!.title;
    act(screen.getByRole('button', { name: `进入${title}` }));
    await screen.findByText('arrived');
    expect(router.state.location.pathname).toBe(path);
  });

  it('Space does not scroll the page', () => {
    renderPanel();
    const card = screen.getByRole('button', { name: '进入素材库' });
    const notCancelled = fireEvent.keyDown(card, { key: ' ' });
    expect(notCancelled).toBe(false);
  });
});
