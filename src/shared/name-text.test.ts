import { describe, expect, it } from 'vitest';
import { CLEANED_NAMES, INVISIBLE_NAMES } from '../../test/support/hostile-names';
import { cleanName, cleanNameText, cutName, isWindowsReservedFileName } from './name-text';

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
    // Default-ignorable and format characters of every block: alone they leave no name at all.
    ['\u200D\u200D\u200D', ''],
    ['\uFE0F\uFE0F', ''],
    ['\u17B4\u17B5', ''],
    ['\uFFF9\uFFFB', ''],
    ['\u200C', ''],
    ['\uFE00', ''],
    ['\u{E0100}', ''],
    ['\u{1BCA0}', ''],
    ['\u{1D173}', ''],
    ['\u{13430}', ''],
    ['\u2065', ''],
    ['\u2800\u180B\uFFF0', ''],
    ['a\u200D\u200Db \u200Dc\u200D', 'a\u200D\u200Db c'],
    ['\u200Ca\uFE0F\uFE0F b\u200B\u200Dc', 'a\uFE0F bc'],
    // Joiners, emoji sequences, other scripts and blanks of other kinds are text.
    ['👨\u200D👩\u200D👧 家庭', '👨\u200D👩\u200D👧 家庭'],
    ['❤\uFE0F\u200D🔥 火', '❤\uFE0F\u200D🔥 火'],
    [
      '\u{1F3F4}\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}',
      '\u{1F3F4}\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}',
    ],
    ['\u{1F32A}\uFE0F 能量磁场', '\u{1F32A}\uFE0F 能量磁场'],
    ['می\u200Cخواهم', 'می\u200Cخواهم'],
    ['\u0600\u0661\u0662', '\u0600\u0661\u0662'],
    ['مرحبا שלום', 'مرحبا שלום'],
    ['\u00A0\u3000 x', '\u00A0\u3000 x'],
    ['é\u0301', 'é\u0301'],
  ])('%j → %j', (given, kept) => expect(cleanNameText(given)).toBe(kept));
});

describe('the name rule', () => {
  it.each(INVISIBLE_NAMES)('keeps nothing of %s', (_, name) => expect(cleanName(name)).toBe(''));
  it.each(CLEANED_NAMES)('keeps what shows of %s', (_, name, kept) => expect(cleanName(name)).toBe(kept));

  it.each([
    ['a joiner the cut leaves last', `${'a'.repeat(31)}\u200D👩`, 'a'.repeat(31)],
    ['tags whose flag sequence lost its end', `🏴${'\u{E0067}'.repeat(31)}\u{E007F}`, '🏴'],
    [
      'a whole flag sequence',
      '\u{1F3F4}\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}',
      '\u{1F3F4}\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}',
    ],
    ['hidden characters before the cut, which do not count', `${'\u200B'.repeat(40)}abc`, 'abc'],
  ])('cuts to 32 code points and cleans again: %s', (_, name, kept) => expect(cutName(name, 32)).toBe(kept));

  it.each([
    ['nul.json', true],
    ['NUL', true],
    ['con.tar.gz', true],
    ['Aux .json', true],
    ['com1.txt', true],
    ['LPT9', true],
    ['com\u00B9.json', true],
    ['conin$.json', true],
    ['console.json', false],
    ['nul1.json', false],
    ['com0.json', true],
    ['我的nul.json', false],
  ])('%j is a name Windows reserves: %s', (name, reserved) =>
    expect(isWindowsReservedFileName(name)).toBe(reserved),
  );
});
