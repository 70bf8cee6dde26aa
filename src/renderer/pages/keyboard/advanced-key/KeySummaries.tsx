// One-line summaries of a stored advanced-key record, for the configured list.
import type { ReactNode } from 'react';
import { Link2 } from 'lucide-react';
import { findKeyByCode } from '../../../keyboard/key-lookups';
import { formatDksToRowData } from '../../../keyboard/advanced-keys/records';
import { MODE_BADGE_COLORS, NEUTRAL_BADGE_COLOR, SPECIAL_MODE_LABELS } from '../shared/advanced-key-badges';
import { STAGE_LABELS } from './mode-tables';

export interface SummaryProps {
  data: readonly number[];
  modelType: number;
  keyLabel: string;
  pairSide?: 0 | 1;
}

/** A rounded frame on the muted background around one summary. */
export function KeyCard({ children }: { children: ReactNode }) {
  return (
    <span className="inline-flex select-none items-center rounded-lg bg-muted px-2 py-1.5">{children}</span>
  );
}

export function ModeBadge({ type }: { type: number }) {
  return (
    <span
      className={`rounded-full px-1.5 text-[10px] font-semibold leading-4 ${MODE_BADGE_COLORS[type] ?? NEUTRAL_BADGE_COLOR}`}
    >
      {SPECIAL_MODE_LABELS[type] ?? ''}
    </span>
  );
}

function Chip({ children, caption }: { children: ReactNode; caption?: string }) {
  return (
    <span className="inline-flex flex-col items-center gap-0.5">
      <span className="min-w-7 rounded-md bg-background px-1.5 py-0.5 text-center text-xs font-medium">
        {children}
      </span>
      {caption !== undefined ? (
        <span className="text-[10px] leading-none text-muted-foreground">{caption}</span>
      ) : null}
    </span>
  );
}

function BadgeLink({ type }: { type: number }) {
  return (
    <span className="inline-flex flex-col items-center gap-0.5">
      <ModeBadge type={type} />
      <Link2 aria-hidden="true" className="size-3 text-muted-foreground" />
    </span>
  );
}

/** Bytes 2-3, low first; 0 for a record too short to hold a time. */
const recordTime = (data: readonly number[]) => (data.length >= 4 ? data[2] | (data[3] << 8) : 0);

function TimePill({ data }: { data: readonly number[] }) {
  const time = recordTime(data);
  return time > 0 ? (
    <span className="rounded-full bg-background px-2 py-0.5 text-[10px] tabular-nums text-muted-foreground">
      {time}ms
    </span>
  ) : null;
}

const Line = ({ children }: { children: ReactNode }) => (
  <span className="inline-flex items-center gap-2">{children}</span>
);

export function TGLKeyContent({ data, modelType, keyLabel }: SummaryProps) {
  return (
    <Line>
      <Chip>{keyLabel}</Chip>
      <BadgeLink type={modelType} />
      <Chip>{findKeyByCode(4, data, 5)}</Chip>
      <TimePill data={data} />
    </Line>
  );
}

export function MTKeyContent({
  data,
  modelType,
  keyLabel,
  holdRoleLabel = '长按',
  clickRoleLabel = '单击',
}: SummaryProps & { holdRoleLabel?: string; clickRoleLabel?: string }) {
  return (
    <Line>
      <Chip>{keyLabel}</Chip>
      <BadgeLink type={modelType} />
      <Chip caption={holdRoleLabel}>{findKeyByCode(4, data, 5)}</Chip>
      <Chip caption={clickRoleLabel}>{findKeyByCode(6, data, 7)}</Chip>
      <TimePill data={data} />
    </Line>
  );
}

export function ENDKeySummary(props: SummaryProps) {
  return <MTKeyContent {...props} holdRoleLabel="按下" clickRoleLabel="松开" />;
}

export function DKSKeyContent({ data, modelType, keyLabel }: SummaryProps) {
  const rows = formatDksToRowData(data);
  return (
    <Line>
      <Chip>{keyLabel}</Chip>
      <BadgeLink type={modelType} />
      {rows.map((row, r) => (
        <Chip key={r} caption={STAGE_LABELS[r]}>
          {row.length >= 2 ? findKeyByCode(0, row, 1) : '—'}
        </Chip>
      ))}
    </Line>
  );
}

function PairContent({ data, pairSide }: SummaryProps) {
  const key1 = <Chip>{findKeyByCode(3, data, 4)}</Chip>;
  const key2 = <Chip>{findKeyByCode(6, data, 7)}</Chip>;
  if (pairSide === 0) return key1;
  if (pairSide === 1) return key2;
  return (
    <Line>
      {key1}
      {key2}
    </Line>
  );
}

export const SOCDKeyContent = PairContent;
export const RSKeyContent = PairContent;
