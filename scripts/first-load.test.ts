import { describe, expect, it } from 'vitest';
import { firstLoadFiles } from './first-load';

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
