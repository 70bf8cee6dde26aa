import { describe, expect, it } from 'vitest';
import { cleanNameText } from './name-text';

describe('cleanNameText', () => {
  it.each([
    ['晨光渐变', '晨光渐变'],
    ['a\u0000b', 'ab'],
    ['evil\u202Egnp.exe', 'evilgnp.exe'],
    ['\u202A\u202B\u202C\u202D\u202E', ''],
    ['\u2066x\u2067y\u2068z\u2069', 'xyz'],
    ['\u200Eleft\u200F\u061C', 'left'],
    ['\u0001\u001F\u007F\u0080\u009F', ''],
    ['a\tb\nc\r\nd\u0085e', 'a b c  d e'],
    ['line\u2028para\u2029end', 'line para end'],
    // Characters that draw nothing: a name made of them would look empty or like another.
    ['\u200Bzero\uFEFFwidth\u2060joined', 'zerowidthjoined'],
    ['\u3164', ''],
    ['\uFFA0\uFFA0\uFFA0', ''],
    ['\u115Fko\u1160\u2800rea', 'korea'],
    ['f\u2061x\u2062y\u2063z\u2064w', 'fxyzw'],
    ['soft\u00ADhy\u034Fphen\u180E', 'softhyphen'],
    ['tag\u{E0041}\u{E0001}\u{E007F}s', 'tags'],
    ['lone\uD800 and \uDC00low', 'lone and low'],
    ['😀 pair', '😀 pair'],
    // Joiners, emoji sequences, other scripts and blanks of other kinds are text.
    ['👨\u200D👩\u200D👧 家庭', '👨\u200D👩\u200D👧 家庭'],
    ['مرحبا שלום', 'مرحبا שלום'],
    ['\u00A0\u3000 x', '\u00A0\u3000 x'],
    ['é\u0301', 'é\u0301'],
  ])('%j → %j', (given, kept) => expect(cleanNameText(given)).toBe(kept));
});
