/** A tap outside a text field closes the on-screen keyboard (the focused field lets go). */
export function hideKeyboardOnTapOutside(target: EventTarget | null): void {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (active instanceof HTMLElement && active !== target && (active.tagName === 'TEXTAREA' || active.tagName === 'INPUT')) active.blur();
}
