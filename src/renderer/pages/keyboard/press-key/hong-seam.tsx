// Where the macro feature plugs into the page. Until the macro tab lands these are stand-ins:
// the provider passes its children through and no bind dialog opens. The macro feature
// replaces this file's exports with its own (same names, same props); the page imports them
// from here only.
import { createContext, useContext, type ReactNode } from 'react';
import type { HongMacroSourceItem } from './palette-sources';

export interface HongMacroBindValue {
  /** Opens the bind dialog for a macro dropped on, or clicked for, a slot. */
  beginBind(target: number, item: HongMacroSourceItem): void;
}

const passThrough: HongMacroBindValue = { beginBind: () => undefined };
const HongMacroBindContext = createContext<HongMacroBindValue>(passThrough);

export function HongMacroBindProvider({ children }: { children: ReactNode }) {
  return <HongMacroBindContext.Provider value={passThrough}>{children}</HongMacroBindContext.Provider>;
}

export function useHongMacroBind(): HongMacroBindValue {
  return useContext(HongMacroBindContext);
}

/** Beside the page's drag context. */
export function HongMacroBindDialog() {
  return null;
}

/** The tab "智能按键". */
export function HongKeys() {
  return <p className="p-4 text-sm text-muted-foreground">智能按键即将推出</p>;
}

/** The dragged macro under the pointer. */
export function HongMacroDragPreview({ item }: { item: HongMacroSourceItem }) {
  return (
    <div aria-hidden="true" className="rounded-md border border-brand bg-card px-3 py-2 text-xs shadow-lg">
      {item.name}
    </div>
  );
}
