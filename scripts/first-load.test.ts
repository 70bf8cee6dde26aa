import { describe, expect, it } from 'vitest';
import { firstLoadFiles, minifiedSize } from './first-load';

describe('firstLoadFiles', () => {
  it('takes the start page’s own scripts, module preloads and start-tier fonts, and nothing else', () => {
    const html = `
      <script src="./web-update-notifier.js"></script>
      <script type="module" crossorigin src="./assets/index-A.js"></script>
      <script src="https://example.com/other.js"></script>
      <link rel="modulepreload" crossorigin href="./assets/entry-B.js">
      <link rel="stylesheet" crossorigin href="./assets/index-C.css">
      <link rel="modulepreload" crossorigin href="./assets/entry-B.js">
      <style>@font-face{src:url(./assets/app-font-start-118-D.woff2) format('woff2')}
      @font-face{src:url(./assets/app-font-rest-117-E.woff2) format('woff2')}</style>`;
    expect(firstLoadFiles(html)).toEqual({
      scripts: ['web-update-notifier.js', 'assets/index-A.js', 'assets/entry-B.js'],
      fonts: ['assets/app-font-start-118-D.woff2'],
    });
  });
});

describe('minifiedSize', () => {
  it('lists a module at the size it ships, not at its source before minifying', async () => {
    const code = `// a long comment that the shipped file does not carry ${'x'.repeat(400)}\nfunction addTheTwoNumbers(firstNumber, secondNumber) {\n  return firstNumber + secondNumber;\n}\nwindow.add = addTheTwoNumbers;\n`;
    const { bytes } = await minifiedSize(code);
    expect(bytes).toBeGreaterThan(0);
    expect(bytes).toBeLessThan(code.length / 4);
  });
});
