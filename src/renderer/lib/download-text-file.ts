// Hands a generated text to the browser as a download, where there is no save dialog of our own.

/** Starts the download at once; the temporary address is released once the click has taken it. */
export function downloadTextFile(fileName: string, content: string, type: string): void {
  const url = URL.createObjectURL(new Blob([content], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The click has started the download; revoking in a later task lets the browser read the blob first.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}
