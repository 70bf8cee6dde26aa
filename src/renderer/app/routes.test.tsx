import { cleanup, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, type RouteObject } from '../navigation/router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ROUTE_TABLE } from './route-table';
import { buildRoutes } from './routes';
import { ThemeProvider } from '../ui/theme';

const pathsOf = (routes: RouteObject[]): string[] =>
  routes.flatMap((r) => [...(r.path && r.path !== '*' ? [r.path] : []), ...pathsOf(r.children ?? [])]);

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('routes', () => {
  it('serve every row on the desktop and none of the desktop-only ones in the web build', () => {
    expect(pathsOf(buildRoutes(true)).sort()).toEqual(ROUTE_TABLE.map((e) => e.path).sort());
    const web = pathsOf(buildRoutes(false));
    expect(web).not.toContain('/keyboard-driver/customKey');
    expect(web).not.toContain('/game-interaction');
    expect(web).toContain('/keyboard-driver/pressKey');
  });

  it.each(['/game-interaction', '/keyboard-driver/customKey'])(
    'open the hub when the web build is given the desktop-only address %s',
    async (address) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const router = createMemoryRouter(buildRoutes(false), { initialEntries: [address] });
      render(
        <ThemeProvider>
          <RouterProvider router={router} />
        </ThemeProvider>,
      );
      expect(await screen.findByRole('heading', { name: '设备中心' })).toBeTruthy();
      expect(router.state.location.pathname).toBe('/hub');
    },
  );
});
