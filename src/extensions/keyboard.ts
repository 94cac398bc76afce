function focusedTextField(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  const active = document.activeElement;
  return active instanceof HTMLElement && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA') ? active : undefined;
}

/** Closes the on-screen keyboard: the focused text input, if any, loses the focus. */
export function hideKeyBoard(): void {
  focusedTextField()?.blur();
}

/** A tap outside a text field closes the on-screen keyboard (a tap on the field itself keeps it). */
export function hideKeyboardOnTapOutside(target: EventTarget | null): void {
  const field = focusedTextField();
  if (field && field !== target) field.blur();
}
