import { describe, expect, it } from 'vitest';
import { checkLedPositionLayout } from './led-check';
import { facts as facts12837 } from './leds/leds-12837.facts';
import { facts as facts12886 } from './leds/leds-12886.facts';
import { facts as facts12887 } from './leds/leds-12887.facts';
import { facts as facts12900 } from './leds/leds-12900.facts';
import { KeyboardLayout_12837_ZT301 } from './leds/leds-12837';
import { KeyboardLayout_12886_ZT301 } from './leds/leds-12886';
import { KeyboardLayout_12887_ZT305 } from './leds/leds-12887';
import { KeyboardLayout_12900_ZT307 } from './leds/leds-12900';
import type { LedPositionLayout, LedPositionSpot } from './types';

// Deep copies of sound tables, for planting one fault at a time: a board with x out of order
// in one row (12837), five Space cells and "BackSlash" (12886), cells off their row (12900),
// two LED rows per key row (12887).
const sound = {
  12837: [KeyboardLayout_12837_ZT301, facts12837],
  12886: [KeyboardLayout_12886_ZT301, facts12886],
  12900: [KeyboardLayout_12900_ZT307, facts12900],
  12887: [KeyboardLayout_12887_ZT305, facts12887],
} as const;
type Board = keyof typeof sound;
const spot = (t: LedPositionLayout, rows: 'rows' | 'rowsUk', r: number, c: number) =>
  t[rows]![r - 1][c - 1] as LedPositionSpot;

describe('LED layout data check', () => {
  it.each(Object.keys(sound))('finds nothing in the sound table of %s', (id) => {
    const [table, facts] = sound[Number(id) as Board];
    expect(checkLedPositionLayout(structuredClone(table), facts)).toEqual([]);
  });

  it.each<[string, Board, (t: LedPositionLayout) => void, string]>([
    ['a field the record has not', 12886, (t) => Object.assign(t, { keySize: 10 }), 'fields keySize are not layout fields'],
    ['a cell field beyond key, x and y', 12886, (t) => Object.assign(spot(t, 'rows', 1, 1), { led: 0 }), 'fields led are not cell fields'],
    ['a cell without a key', 12886, (t) => (spot(t, 'rows', 1, 1).key = ''), 'rows row 1 cell 1: no key name'],
    ['a cell at a fractional place', 12886, (t) => (spot(t, 'rows', 2, 3).x = 46.5), 'are not whole pixels'],
    ['a null cell in place of an empty one', 12886, (t) => (t.rows[2][12] = null as never), 'is neither empty nor a cell'],
    ['another canvas', 12886, (t) => (t.height = 109), 'canvas 293 × 109, the sheet says 293 × 114'],
    ['a cell size no table has', 12886, (t) => (t.keyWidth = 12), 'cell 12 × 10 is none of'],
    ['a row one cell longer', 12886, (t) => t.rows[0].push(undefined), 'rows: cells per row [15,14,14,14,14]'],
    ['an LED dropped from a row', 12886, (t) => (t.rows[0][4] = undefined), 'rows: LED count 64, the sheet says 65'],
    ['an LED moved within the order', 12886, (t) => ([spot(t, 'rows', 5, 3).key, spot(t, 'rows', 5, 4).key] = ['Space', 'AltLeft']), 'places of Space'],
    ['a cell off its row', 12886, (t) => (spot(t, 'rows', 3, 2).y = 58), 'KeyA at y 58, the row lies at 57'],
    ['x falling within a row', 12886, (t) => (spot(t, 'rows', 1, 5).x = 40), 'rows row 1: x does not rise'],
    ['the documented row put in x order', 12837, (t) => t.rows[4].splice(12, 2, t.rows[4][13], t.rows[4][12]), 'x rises, the sheet says it does not'],
    ['a key name outside the catalogue', 12900, (t) => (spot(t, 'rows', 3, 14).key = 'BackSlash'), '"BackSlash" is no key name'],
    [
      'a key on two cells with one Space cell',
      12900,
      (t) => (t.rows[4][1] = { key: 'ShiftLeft', x: 34, y: 95 }),
      'ShiftLeft on several cells but fewer than two Space cells',
    ],
    ['Space cells the sheet does not give', 12886, (t) => (spot(t, 'rows', 5, 4).key = 'AltLeft'), '4 Space cells, the sheet says 5'],
    ['a quoted off-row cell put back in its row', 12900, (t) => (spot(t, 'rows', 4, 18).y = 76), 'NumpadAdd at y 76, the row lies at 66'],
    ['UK rows that keep Backslash', 12886, (t) => (t.rowsUk![1][13] = { key: 'Backslash', x: 279, y: 38 }), 'rowsUk: holds a Backslash cell'],
    ['UK rows without K45', 12886, (t) => (t.rowsUk![3][1] = undefined), 'rowsUk: 0 K45 cells, not one'],
    ['UK rows with a second ISO key', 12837, (t) => (t.rowsUk![3][13] = { key: 'K42', x: 290, y: 76 }), 'rowsUk: 2 K42 or BackSlash cells'],
    ['an ISO key away from Enter', 12886, (t) => t.rowsUk![2].splice(11, 3, t.rowsUk![2][12], t.rowsUk![2][11], t.rowsUk![2][13]), 'BackSlash is not just left of Enter'],
    ['K45 away from ShiftLeft', 12900, (t) => t.rowsUk![4].splice(0, 2, t.rowsUk![4][1], t.rowsUk![4][0]), 'K45 is not just right of ShiftLeft'],
    ['UK rows that change a key the sheet does not name', 12900, (t) => (spot(t, 'rowsUk', 1, 1).key = 'Pause'), 'rowsUk: Escape on 0 cells, rows has 1'],
    ['UK rows of a table the sheet gives none', 12886, (t) => delete t.rowsUk, 'the sheet gives UK rows, the table has none'],
    ['a row count outside the limits', 12886, (t) => (t.rows = t.rows.slice(0, 4)), 'rows: 4 rows, outside 5 to 15'],
    ['a music grid out of step with the rows', 12886, (t) => (t.musicLayout = t.rows.map((cells) => cells.map((c) => c?.key ?? null)).reverse()), 'musicLayout row 1'],
    ['a lower LED moved off its upper twin', 12887, (t) => (spot(t, 'rows', 4, 3).x = 47), 'LED row 4 is not row 3 10 px lower'],
    ['a lower LED row that drops a key', 12887, (t) => (t.rows[9][15] = undefined), 'LED row 10 is not row 9 10 px lower'],
  ])('fails on %s', (_, board, plant, finding) => {
    const [table, facts] = sound[board];
    const copy = structuredClone(table);
    plant(copy);
    const findings = checkLedPositionLayout(copy, facts);
    expect(findings.some((f) => f.includes(finding)), findings.join('\n')).toBe(true);
  });
});
