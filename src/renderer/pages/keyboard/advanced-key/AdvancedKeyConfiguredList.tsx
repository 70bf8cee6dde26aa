// Every advanced key the keyboard holds, one line each (a pair once), opened for editing with a
// click or Enter, with its own delete button.
import type { ComponentType } from 'react';
import { Ban, Link2, Trash2 } from 'lucide-react';
import { KeyType } from '../../../../shared/catalogue/key-type';
import { slotsAscending, type RecordsBySlot } from '../../../keyboard/advanced-keys/device-state';
import { socdPriorityOf } from '../../../keyboard/advanced-keys/records';
import { findKeyByIndex, groupKeysByEqualPayload, type PayloadGroup } from '../../../keyboard/key-lookups';
import {
  DKSKeyContent,
  ENDKeySummary,
  KeyCard,
  ModeBadge,
  MTKeyContent,
  RSKeyContent,
  SOCDKeyContent,
  TGLKeyContent,
  type SummaryProps,
} from './KeySummaries';
import { SOCD_PRIORITY_LABELS } from './mode-tables';
import { SPECIAL_MODE_LABELS } from '../shared/advanced-key-badges';
import type { AdvancedKeyPageState } from './page-state';

export interface KeyTypeRow {
  id: number;
  keys: RecordsBySlot;
  count: number;
  isPair: boolean;
  Component: ComponentType<SummaryProps & Record<string, unknown>>;
  processedKeys?: PayloadGroup[];
  extraProps?: Record<string, unknown>;
}

/** The list's rows in their order: TGL, MT, DKS, SOCD, RS, END. */
export function buildKeyTypesConfigList(
  state: Pick<AdvancedKeyPageState, 'toggleKeys' | 'mtKeys' | 'dksKeys' | 'socdKeys' | 'rsKeys' | 'endKeys'>,
  keyStepMarker: number,
): KeyTypeRow[] {
  const single = (
    id: number,
    keys: RecordsBySlot,
    Component: KeyTypeRow['Component'],
    extraProps?: Record<string, unknown>,
  ) => ({
    id,
    keys,
    count: Object.keys(keys).length,
    isPair: false,
    Component,
    extraProps,
  });
  const pair = (id: number, keys: RecordsBySlot, Component: KeyTypeRow['Component']) => {
    const processedKeys = groupKeysByEqualPayload(
      Object.fromEntries(slotsAscending(keys).map((s) => [s, keys[s]])),
    );
    return { id, keys, count: processedKeys.length, isPair: true, Component, processedKeys };
  };
  return [
    single(KeyType.ADV_TGL, state.toggleKeys, TGLKeyContent, { calculateKeyStep: keyStepMarker }),
    single(KeyType.ADV_MT, state.mtKeys, MTKeyContent),
    single(KeyType.ADV_DKS, state.dksKeys, DKSKeyContent, { calculateKeyStep: keyStepMarker }),
    pair(KeyType.ADV_SOCD, state.socdKeys, SOCDKeyContent),
    pair(KeyType.ADV_RS, state.rsKeys, RSKeyContent),
    single(KeyType.ADV_END, state.endKeys, ENDKeySummary),
  ];
}

const lineClass =
  'flex min-w-0 flex-1 items-center gap-3 rounded-lg px-2 py-1.5 text-left hover:bg-muted/60 focus-visible:outline-2 focus-visible:outline-brand';
const deleteClass =
  'shrink-0 rounded-md p-1.5 text-muted-foreground hover:bg-muted hover:text-foreground focus-visible:outline-2 focus-visible:outline-brand';

function DeleteButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" aria-label={label} title={label} className={deleteClass} onClick={onClick}>
      <Trash2 aria-hidden="true" className="size-4" />
    </button>
  );
}

function PairLine({
  row,
  group,
  onEditKey,
  onRequestDelete,
}: {
  row: KeyTypeRow;
  group: PayloadGroup;
  onEditKey: (mode: number, slot: number) => void;
  onRequestDelete: (slots: string | string[]) => void;
}) {
  const { data } = group;
  const priority = row.id === KeyType.ADV_SOCD && data.length >= 2 ? Number(socdPriorityOf(data)) : undefined;
  const Summary = row.Component;
  const absolute = <span className="text-[10px] font-medium text-rose-700 dark:text-rose-400">绝对优先</span>;
  return (
    <li className="flex items-center gap-1">
      <button type="button" className={lineClass} onClick={() => onEditKey(row.id, Number(group.keys[0]))}>
        <span className="flex flex-col items-center gap-0.5">
          <KeyCard>
            <Summary data={data} modelType={data[0]} keyLabel="" pairSide={0} />
          </KeyCard>
          {priority === 2 ? absolute : null}
        </span>
        <span className="flex flex-col items-center gap-0.5">
          <ModeBadge type={data[0]} />
          <Link2 aria-hidden="true" className="size-3 text-muted-foreground" />
          {priority === 0 || priority === 1 ? (
            <span className="text-[10px] text-muted-foreground">{SOCD_PRIORITY_LABELS[priority]}</span>
          ) : null}
        </span>
        <span className="flex flex-col items-center gap-0.5">
          <KeyCard>
            <Summary data={data} modelType={data[0]} keyLabel="" pairSide={1} />
          </KeyCard>
          {priority === 3 ? absolute : null}
        </span>
      </button>
      <DeleteButton label="删除此键对" onClick={() => onRequestDelete([...group.keys])} />
    </li>
  );
}

export function AdvancedKeyConfiguredList({
  keyTypesConfigList,
  defaultKeyRect,
  onEditKey,
  onRequestDelete,
}: {
  keyTypesConfigList: readonly KeyTypeRow[];
  defaultKeyRect: ArrayLike<number>;
  onEditKey: (mode: number, slot: number) => void;
  onRequestDelete: (slots: string | string[]) => void;
}) {
  const rows = keyTypesConfigList.filter((row) => Object.keys(row.keys).length > 0);
  if (rows.length === 0) {
    return (
      <section className="flex flex-1 flex-col items-center justify-center gap-1 rounded-lg border border-dashed border-border p-6 text-center">
        <Ban aria-hidden="true" className="size-6 text-muted-foreground" />
        <h3 className="text-sm font-medium">暂无高级键</h3>
        <p className="text-xs text-muted-foreground">请在左侧配置区配置高级键</p>
      </section>
    );
  }
  return (
    <section className="flex min-h-0 flex-1 flex-col gap-2">
      <h3 className="text-sm font-semibold">已配置高级键</h3>
      <div className="flex min-h-0 flex-col gap-2 overflow-y-auto">
        {rows.map((row) => (
          <ul key={row.id} aria-label={SPECIAL_MODE_LABELS[row.id]} className="flex flex-col gap-1">
            {row.isPair
              ? (row.processedKeys ?? []).map((group) => (
                  <PairLine
                    key={group.keys.join(',')}
                    row={row}
                    group={group}
                    onEditKey={onEditKey}
                    onRequestDelete={onRequestDelete}
                  />
                ))
              : slotsAscending(row.keys).map((slot) => {
                  const data = row.keys[slot] ?? [];
                  const Summary = row.Component;
                  return (
                    <li key={slot} className="flex items-center gap-1">
                      <button
                        type="button"
                        className={lineClass}
                        onClick={() => onEditKey(row.id, Number(slot))}
                      >
                        <KeyCard>
                          <Summary
                            {...row.extraProps}
                            data={data}
                            modelType={data[0]}
                            keyLabel={findKeyByIndex(Number(slot) * 3, defaultKeyRect)}
                          />
                        </KeyCard>
                      </button>
                      <DeleteButton label="删除此高级键" onClick={() => onRequestDelete(slot)} />
                    </li>
                  );
                })}
          </ul>
        ))}
      </div>
    </section>
  );
}
