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
import { usePageCacheEvents } from './page-cache';
import { Suspense, use, useState } from 'react';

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

  // The address moves on while the page for the older one is still rendering: its redirect
  // lands after the newer address is set but before that address's hashchange arrives.
  it.each([
    { newer: '/login', ends: '/login' },
    { newer: '/nowhere', ends: '/hub' }, // the newer address redirects in its turn
  ])('a redirect from an older address leaves the newer $newer alone', async ({ newer, ends }) => {
    window.history.replaceState(null, '', '/#/start');
    const router = createHashRouter([
      {
        element: <Outlet />,
        children: [
          { index: true, element: <Navigate to="/hub" replace /> },
          { path: '/start', element: <Where /> },
          { path: '/hub', element: <Where /> },
          { path: '/login', element: <Where /> },
          { path: '*', element: <Navigate to="/hub" replace /> },
        ],
      },
    ]);
    render(<RouterProvider router={router} />);
    await vi.waitFor(() => expect(screen.getByTestId('where').textContent).toBe('/start'));
    act(() => {
      window.history.replaceState(null, '', '/#/');
      window.dispatchEvent(new HashChangeEvent('hashchange'));
      // "/" renders when this callback ends, with the newer address already in place.
      window.history.replaceState(null, '', `/#${newer}`);
    });
    act(() => {
      window.dispatchEvent(new HashChangeEvent('hashchange'));
    });
    await vi.waitFor(() => expect(screen.getByTestId('where').textContent).toBe(ends));
    expect(window.location.hash).toBe(`#${ends}`);
  });

  it('follows an address changed between its making and its first render', async () => {
    window.history.replaceState(null, '', '/#/a');
    const router = createHashRouter([{ path: '*', element: <Where /> }]);
    window.location.hash = '#/b';
    render(<RouterProvider router={router} />);
    await vi.waitFor(() => expect(screen.getByTestId('where').textContent).toBe('/b'));
  });
});

describe('urgent navigation', () => {
  const never = new Promise<never>(() => {});
  function Waiting(): never {
    return use(never);
  }
  // A page still waiting for something: a transition keeps the last page up meanwhile, an
  // urgent change is drawn at once, as far as it can be.
  it.each([
    { urgent: false, shown: 'a' },
    { urgent: true, shown: 'loading' },
  ])('urgent $urgent shows $shown while the next page waits', async ({ urgent, shown }) => {
    const router = createMemoryRouter(
      [
        {
          element: (
            <Suspense fallback="loading">
              <Outlet />
            </Suspense>
          ),
          children: [
            { path: '/a', element: 'a' },
            { path: '/b', element: <Waiting /> },
          ],
        },
      ],
      { initialEntries: ['/a'] },
    );
    const { container } = render(<RouterProvider router={router} />);
    await act(async () => router.navigate('/b', { urgent }));
    expect(container.textContent).toBe(shown);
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

describe('kept pages', () => {
  const events: string[] = [];
  function Counter({ name }: { name: string }) {
    const [count, setCount] = useState(0);
    const { pathname } = useLocation();
    usePageCacheEvents({
      onActivate: () => events.push(`${name} shown`),
      onDeactivate: () => events.push(`${name} hidden`),
    });
    return (
      <button onClick={() => setCount((n) => n + 1)}>
        {name} {count} at {pathname}
      </button>
    );
  }
  const keptTree = (): RouteObject[] => [
    {
      element: <Outlet />,
      children: [
        {
          element: <Outlet />,
          children: [
            { path: '/kept', element: <Counter name="kept" />, keepAlive: true },
            { path: '/plain', element: <Counter name="plain" /> },
          ],
        },
        { path: '/outside', element: 'outside' },
      ],
    },
  ];

  it('keeps a kept page hidden with its state and location while a sibling shows, and tells it; a plain page starts over', async () => {
    events.length = 0;
    const router = createMemoryRouter(keptTree(), { initialEntries: ['/kept'] });
    render(<RouterProvider router={router} />);
    fireEvent.click(screen.getByRole('button', { name: 'kept 0 at /kept' }));
    act(() => router.navigate('/plain'));
    fireEvent.click(await screen.findByRole('button', { name: 'plain 0 at /plain' }));
    // Hidden: out of the accessibility tree, still mounted at its own address.
    expect(screen.queryByRole('button', { name: /^kept/ })).toBeNull();
    expect(
      screen.getByText('kept 1 at /kept', { ignore: false }).closest('[data-page-cache]'),
    ).toHaveProperty('style.display', 'none');
    expect(events).toEqual(['kept hidden']);

    act(() => router.navigate('/kept'));
    expect(await screen.findByRole('button', { name: 'kept 1 at /kept' })).toBeTruthy();
    expect(events).toEqual(['kept hidden', 'kept shown']);
    act(() => router.navigate('/plain'));
    expect(await screen.findByRole('button', { name: 'plain 0 at /plain' })).toBeTruthy();
  });

  it('holds back a redirect a hidden kept page renders until it is shown again', async () => {
    let leave = () => {};
    function Leaving() {
      const [gone, setGone] = useState(false);
      leave = () => setGone(true);
      return gone ? <Navigate to="/outside" /> : <Where />;
    }
    const router = createMemoryRouter(
      [
        {
          element: <Outlet />,
          children: [
            { path: '/kept', element: <Leaving />, keepAlive: true },
            { path: '/plain', element: 'plain' },
            { path: '/outside', element: 'outside' },
          ],
        },
      ],
      { initialEntries: ['/kept'] },
    );
    render(<RouterProvider router={router} />);
    act(() => router.navigate('/plain'));
    expect(await screen.findByText('plain')).toBeTruthy();
    act(() => leave());
    expect(router.state.location.pathname).toBe('/plain');
    act(() => router.navigate('/kept'));
    expect(await screen.findByText('outside')).toBeTruthy();
  });

  it('drops the kept page with the layout around it', async () => {
    const router = createMemoryRouter(keptTree(), { initialEntries: ['/kept'] });
    render(<RouterProvider router={router} />);
    fireEvent.click(screen.getByRole('button', { name: 'kept 0 at /kept' }));
    act(() => router.navigate('/outside'));
    expect(await screen.findByText('outside')).toBeTruthy();
    expect(screen.queryByText(/^kept/)).toBeNull();
    act(() => router.navigate('/kept'));
    expect(await screen.findByRole('button', { name: 'kept 0 at /kept' })).toBeTruthy();
  });
});
