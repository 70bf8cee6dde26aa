import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createHashRouter,
  createMemoryRouter,
  matchRoutes,
  Navigate,
  Outlet,
  RouterProvider,
  useLocation,
  useNavigate,
  useRouteError,
  type RouteObject,
} from './router';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  window.history.replaceState(null, '', '/');
});

const tree: RouteObject[] = [
  {
    element: <Outlet />,
    children: [
      { index: true, element: 'index' },
      { path: '/a', element: 'a' },
      { path: '/a/*', element: 'below a' },
      { element: <Outlet />, children: [{ path: '/b', element: 'b' }] },
      { path: '*', element: 'other' },
    ],
  },
];

function Where() {
  const { pathname, search } = useLocation();
  return <p data-testid="where">{pathname + search}</p>;
}

function Failing(): never {
  throw new Error('page broke');
}

function ErrorScreen() {
  const navigate = useNavigate();
  return (
    <div role="alert">
      {String((useRouteError() as Error).message)}
      <button onClick={() => navigate('/ok')}>home</button>
    </div>
  );
}

describe('router', () => {
  it.each([
    { path: '/', leaf: 'index', depth: 2 },
    { path: '/a', leaf: 'a', depth: 2 },
    { path: '/a/', leaf: 'a', depth: 2 },
    { path: '/a/deep/er', leaf: 'below a', depth: 2 },
    { path: '/b', leaf: 'b', depth: 3 },
    { path: '/ab', leaf: 'other', depth: 2 },
  ])('takes $path to "$leaf" through its layouts', ({ path, leaf, depth }) => {
    const branch = matchRoutes(tree, path)!;
    expect(branch.at(-1)!.element).toBe(leaf);
    expect(branch).toHaveLength(depth);
  });

  it('shows the error screen of the nearest route that has one, keeps the layout, and leaves it on the next address', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const router = createMemoryRouter(
      [
        {
          element: (
            <>
              <Where />
              <Outlet />
            </>
          ),
          children: [
            { errorElement: <ErrorScreen />, children: [{ path: '/broken', element: <Failing /> }] },
            { path: '/ok', element: 'fine' },
          ],
        },
      ],
      { initialEntries: ['/broken'] },
    );
    render(<RouterProvider router={router} />);
    expect(screen.getByRole('alert').textContent).toContain('page broke');
    expect(screen.getByTestId('where').textContent).toBe('/broken');
    fireEvent.click(screen.getByRole('button', { name: 'home' }));
    expect(await screen.findByText('fine')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    { to: '/a', action: 'REPLACE', back: '/' },
    { to: '/a?x=1', action: 'PUSH', back: '/a' },
    { to: '/a#top', action: 'PUSH', back: '/a' },
    { to: '/b', action: 'PUSH', back: '/a' },
  ])('from /a to $to is a $action: Back goes to $back', ({ to, action, back }) => {
    const router = createMemoryRouter(tree, { initialEntries: ['/', '/a'] });
    render(<RouterProvider router={router} />);
    act(() => router.navigate(to));
    expect(router.state.historyAction).toBe(action);
    act(() => router.navigate(-1));
    const { pathname, search } = router.state.location;
    expect(pathname + search).toBe(back);
  });

  it('on the address hash: redirects in place, follows a typed address and Back, and keeps the page query', async () => {
    window.history.replaceState(null, '', '/index.html?granted=1#/old');
    const router = createHashRouter([
      {
        element: (
          <>
            <Where />
            <Outlet />
          </>
        ),
        children: [
          { path: '/old', element: <Navigate to="/new?x=1" replace /> },
          { path: '/new', element: null },
          { path: '/typed', element: null },
        ],
      },
    ]);
    const lengthBefore = window.history.length;
    render(<RouterProvider router={router} />);
    await vi.waitFor(() => expect(screen.getByTestId('where').textContent).toBe('/new?x=1'));
    expect(window.location.href).toMatch(/\/index\.html\?granted=1#\/new\?x=1$/);
    expect(window.history.length).toBe(lengthBefore); // replaced, not pushed
    expect(router.state.historyAction).toBe('REPLACE');
    // A click on the link of the page one is on.
    act(() => router.navigate('/new?x=1'));
    expect(window.history.length).toBe(lengthBefore);

    act(() => {
      window.location.hash = '#/typed';
    });
    await vi.waitFor(() => expect(screen.getByTestId('where').textContent).toBe('/typed'));
    act(() => router.navigate(-1));
    await vi.waitFor(() => expect(screen.getByTestId('where').textContent).toBe('/new?x=1'));
    expect(router.state.historyAction).toBe('POP');
  });

  it('follows an address changed between its making and its first render', async () => {
    window.history.replaceState(null, '', '/#/a');
    const router = createHashRouter([{ path: '*', element: <Where /> }]);
    window.location.hash = '#/b';
    render(<RouterProvider router={router} />);
    await vi.waitFor(() => expect(screen.getByTestId('where').textContent).toBe('/b'));
  });
});

describe('navigation state', () => {
  it('travels with the entry beside the address, and a replace without it drops it', () => {
    window.history.replaceState(null, '', '#/start');
    const router = createHashRouter([{ path: '*', element: null }]);
    router.navigate('/light-sync/editor', { state: { materialId: 'm1', action: 'edit' } });
    expect(router.state.location).toMatchObject({
      pathname: '/light-sync/editor',
      state: { materialId: 'm1', action: 'edit' },
    });
    router.navigate('/light-sync/editor', { replace: true });
    expect(router.state.location.state).toBeUndefined();
    expect(window.history.state).toBeNull();
  });
});
