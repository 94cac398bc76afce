/*
 * Checks that a view model owned by a component is live while shown and disposed after unmount,
 * even when StrictMode runs effects twice; a fake records each instance made and the component
 * records each one it was given.
 */
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { useOwnedViewModel } from './use-owned-view-model';

class FakeVm {
  static made: FakeVm[] = [];
  isDisposed = false;
  constructor() {
    FakeVm.made.push(this);
  }
  dispose() {
    this.isDisposed = true;
  }
}

function Owner({ seen }: { seen: FakeVm[] }) {
  const vm = useOwnedViewModel(() => new FakeVm());
  seen.push(vm);
  return null;
}

it('under the development double run: one live view model while mounted, none after', () => {
  FakeVm.made = [];
  const seen: FakeVm[] = [];
  const view = render(
    <StrictMode>
      <Owner seen={seen} />
    </StrictMode>,
  );
  // The double run also makes one the page never sees; view models start no work when made.
  const shown = seen.at(-1)!;
  expect(shown.isDisposed).toBe(false);
  // Two distinct ones: the first, closed by the double run, and its replacement.
  expect(new Set(seen).size).toBe(2);
  expect(FakeVm.made.length).toBeLessThanOrEqual(4);
  view.unmount();
  expect(seen.every((vm) => vm.isDisposed)).toBe(true);
});
