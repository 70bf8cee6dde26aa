import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createMemoryRouter,
  RouteErrorResponse,
  RouterProvider,
  type RouteObject,
} from '../../navigation/router';
import { AppErrorBoundary } from './AppErrorBoundary';
import { ErrorCard } from './ErrorCard';
import { RouteComponentErrorFallback, RouteGlobalErrorFallback } from './ErrorFallbacks';
import { extractRouteError } from './error-record';

let errors: unknown[][];
beforeEach(() => {
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((...args) => void errors.push(args));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});
const logged = (tag: string) => errors.filter((line) => line[0] === tag);

describe('extractRouteError', () => {
  const noStack = new Error('no stack');
  noStack.stack = '';
  it.each([
    ['a thrown text', 'boom', { name: 'Error', message: 'boom' }],
    ['a number', 42, { name: 'Error', message: '42' }],
    [
      '404 with a status text',
      new RouteErrorResponse(404, 'Not Found', 'x'),
      { name: '404', message: 'Not Found' },
    ],
    [
      'an empty status text',
      new RouteErrorResponse(500, '', { why: 'down' }),
      { name: '500', message: '{"why":"down"}' },
    ],
    ['text data', new RouteErrorResponse(503, '', 'busy'), { name: '503', message: 'busy' }],
    ['an error with an empty stack', noStack, { name: 'Error', message: 'no stack' }],
  ])('%s', (_, value, record) => {
    expect(extractRouteError(value)).toEqual(record);
  });

  it('keeps an error object’s own name and stack', () => {
    const error = new TypeError('bad');
    expect(extractRouteError(error)).toEqual({ name: 'TypeError', message: 'bad', stack: error.stack });
  });

  it('the card opens a stack disclosure only when there is a stack', () => {
    const { rerender } = render(<ErrorCard {...extractRouteError('boom')} actions={null} />);
    expect(screen.queryByText('堆栈信息')).toBeNull();
    rerender(<ErrorCard {...extractRouteError(new Error('x'))} actions={null} />);
    const details = screen.getByText('堆栈信息').closest('details')!;
    expect(details.open).toBe(false);
  });
});

describe('AppErrorBoundary', () => {
  let failing = true;
  function Child() {
    if (failing) throw new Error('still broken');
    return <p>drawn</p>;
  }

  it.each(['component', 'global'] as const)(
    'in the %s mode: 重试 shows the screen again while it fails, the child after',
    (mode) => {
      failing = true;
      const onReset = vi.fn();
      render(
        <AppErrorBoundary mode={mode} onReset={onReset}>
          <Child />
        </AppErrorBoundary>,
      );
      expect(screen.getByRole('heading', { name: mode === 'global' ? '系统错误' : '加载失败' })).toBeTruthy();
      expect(errors.some((line) => line[0] === 'ErrorBoundary caught an error:')).toBe(true);
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
      expect(screen.getByRole('alert')).toBeTruthy();
      failing = false;
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
      expect(screen.getByText('drawn')).toBeTruthy();
      expect(onReset).toHaveBeenCalledWith(expect.objectContaining({ reason: 'imperative-api' }));
      if (mode === 'global') expect(logged('[ErrorBoundary:Global]')).toHaveLength(2);
    },
  );

  it('the component screen shows the message and 重试 alone', () => {
    failing = true;
    render(
      <AppErrorBoundary>
        <Child />
      </AppErrorBoundary>,
    );
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toContain('still broken');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['重试']);
    expect(screen.queryByText('运行时异常')).toBeNull();
    expect(screen.queryByText('堆栈信息')).toBeNull();
    expect(logged('[ErrorBoundary:Global]')).toHaveLength(0);
  });

  it('the global screen logs once per caught error and offers 重试 and 刷新页面', () => {
    failing = true;
    render(
      <AppErrorBoundary mode="global">
        <Child />
      </AppErrorBoundary>,
    );
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['重试', '刷新页面']);
    expect(screen.getByText('堆栈信息')).toBeTruthy();
    expect(logged('[ErrorBoundary:Global]')).toEqual([
      ['[ErrorBoundary:Global]', 'Error', 'still broken', expect.any(String)],
    ]);
    expect(screen.getByTestId('error-window-strip')).toBeTruthy();
  });

  it('a change of a reset key draws the child again', () => {
    failing = true;
    const { rerender } = render(
      <AppErrorBoundary resetKeys={[1]}>
        <Child />
      </AppErrorBoundary>,
    );
    failing = false;
    rerender(
      <AppErrorBoundary resetKeys={[2]}>
        <Child />
      </AppErrorBoundary>,
    );
    expect(screen.getByText('drawn')).toBeTruthy();
  });
});

describe('route screens', () => {
  function Broken(): never {
    throw 'no page';
  }
  const routes = (errorElement: RouteObject['errorElement']): RouteObject[] => [
    { path: '/home', element: <p>home</p> },
    { path: '/broken', element: <Broken />, errorElement },
  ];

  it('the route-global screen offers 刷新页面 alone and logs its line once', async () => {
    render(
      <RouterProvider
        router={createMemoryRouter(routes(<RouteGlobalErrorFallback />), { initialEntries: ['/broken'] })}
      />,
    );
    await screen.findByRole('heading', { name: '系统错误' });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['刷新页面']);
    expect(screen.queryByText('堆栈信息')).toBeNull();
    expect(logged('[ErrorBoundary:RouteGlobal]')).toEqual([
      ['[ErrorBoundary:RouteGlobal]', 'Error', 'no page', ''],
    ]);
  });

  it('the route-component screen goes one step back with 返回', async () => {
    const router = createMemoryRouter(routes(<RouteComponentErrorFallback />), {
      initialEntries: ['/home', '/broken'],
    });
    render(<RouterProvider router={router} />);
    await screen.findByRole('heading', { name: '加载失败' });
    expect(logged('[ErrorBoundary:RouteComponent]')).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(await screen.findByText('home')).toBeTruthy();
  });
});
