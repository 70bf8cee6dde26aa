/** The desktop build is told apart from the web build by the presence of the `desktopHID` bridge object. */
export function isDesktopEnvironment(): boolean {
  return typeof (globalThis as { desktopHID?: unknown }).desktopHID !== 'undefined';
}
