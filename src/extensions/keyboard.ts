/** Closes the on-screen keyboard: the focused text input, if any, loses the focus. */
export function hideKeyBoard(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA')) active.blur();
}
