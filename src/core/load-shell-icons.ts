/** Registers the login screen's and the side menu's icons; false when their data cannot load. */
export function loadShellIcons(): Promise<boolean> {
  return import('./shell-icons')
    .then((icons) => {
      icons.registerShellIcons();
      return true;
    })
    .catch(() => false);
}
