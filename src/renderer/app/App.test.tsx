import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppErrorBoundary } from './errors/AppErrorBoundary';
import { createMemoryRouter, RouterProvider, type RouteObject } from '../navigation/router';
import { App } from './App';
import { ThemeProvider } from '../ui/theme';

function Broken(): never {
  throw new Error('boom');
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  window.location.hash = '';
});

describe('root', () => {
  it('opens on the hub with the title bar', async () => {
    render(<App />);
    expect(await screen.findByRole('heading', { name: '设备中心' })).toBeTruthy();
    expect(window.location.hash).toBe('#/hub');
    expect(screen.getByTestId('title-bar')).toBeTruthy();
  });

  it('shows the global error screen instead of a blank window', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <AppErrorBoundary mode="global">
        <Broken />
      </AppErrorBoundary>,
    );
    expect(screen.getByRole('alert').textContent).toContain('boom');
    expect(screen.getByRole('button', { name: '刷新页面' })).toBeTruthy();
  });

  it('draws its own drag strip, not the title bar, when the root layout fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { routes } = await import('./routes');
    const failing: RouteObject[] = [{ ...routes[0], element: <Broken /> } as RouteObject];
    render(
      <ThemeProvider>
        <RouterProvider router={createMemoryRouter(failing, { initialEntries: ['/hub'] })} />
      </ThemeProvider>,
    );
    expect((await screen.findByRole('alert')).textContent).toContain('boom');
    expect(screen.getByRole('button', { name: '刷新页面' })).toBeTruthy();
    expect(screen.getByTestId('error-window-strip')).toBeTruthy();
    expect(screen.queryByTestId('title-bar')).toBeNull();
  });

  it('keeps the title bar when a page fails to load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { routes } = await import('./routes');
    // The hub page throws while rendering.
    const [root] = routes;
    const children = root.children!.map((c): RouteObject =>
      c.path === '/hub' ? { ...c, element: <Broken /> } : c,
    );
    const failing: RouteObject[] = [{ ...root, children } as RouteObject];
    render(
      <ThemeProvider>
        <RouterProvider router={createMemoryRouter(failing, { initialEntries: ['/hub'] })} />
      </ThemeProvider>,
    );
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('boom');
    expect(screen.getByTestId('title-bar')).toBeTruthy();
  });
});
