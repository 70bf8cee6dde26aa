import type { ReactNode } from 'react';
import { SquareTerminal } from 'lucide-react';
import { ElectricBorder } from './decorations/ElectricBorder';
import type { ErrorRecord } from './error-record';

/** The caught error as a card: kind, message, the stack behind a disclosure, and the actions. */
export function ErrorCard({ name, message, stack, actions }: ErrorRecord & { actions: ReactNode }) {
  return (
    <ElectricBorder className="w-[36rem] max-w-full min-w-[340px]">
      <div className="flex flex-col gap-4 rounded-2xl bg-card/90 p-6 text-left">
        <div className="flex items-center gap-3">
          <span className="flex size-10 shrink-0 items-center justify-center rounded-lg border border-danger/40 bg-danger/10">
            <SquareTerminal className="size-5 text-danger" aria-hidden="true" />
          </span>
          <div className="flex min-w-0 flex-col">
            <span className="font-mono text-xs tracking-[0.2em] text-danger uppercase">运行时异常</span>
            <span className="truncate font-mono text-xs text-muted-foreground">{name}</span>
          </div>
        </div>
        <div className="rounded-lg bg-neutral-950 p-3 font-mono text-sm">
          <p className="break-all whitespace-pre-wrap text-red-400">{message}</p>
          {stack && (
            <details className="mt-2 text-neutral-400">
              <summary className="cursor-pointer text-xs">堆栈信息</summary>
              <pre className="mt-1 max-h-36 overflow-auto text-[10px] leading-snug whitespace-pre-wrap">
                {stack}
              </pre>
            </details>
          )}
        </div>
        <div className="flex flex-wrap gap-2">{actions}</div>
      </div>
    </ElectricBorder>
  );
}
