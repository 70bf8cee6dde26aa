// A file the user opens is refused by the size the system reports for it, before any of it is
// read: one far larger than its kind can be would otherwise be read and parsed whole first, on
// the page's thread or into the background's memory.

/** Whether `file` is larger than `limitBytes`; a size that is not known counts as larger. */
export function isOverFileLimit(file: { readonly size: number }, limitBytes: number): boolean {
  return !(file.size <= limitBytes);
}
