/*
 * Renders a component that throws inside the root error boundary, then checks the alert, the log
 * entry and the recovery through the button. A module flag controls the throw, and onBackToTop
 * clears it before the boundary renders its children again.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../logger';
import { RootErrorBoundary } from './error-screens';

/**
 * Nothing sets this back to true, so a further test that needs the failure must do so itself.
 */
let broken = true;
function Shell() {
  const [n] = useState(1);
  if (broken) throw new Error('the shell broke');
  return <p>shell {n}</p>;
}

describe('the root error screen', () => {
  afterEach(() => vi.restoreAllMocks());

  it('replaces a shell that failed, logs the failure, and its button goes back to a fresh top page', () => {
    // React also reports caught render errors on the console; this keeps them out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const logged: string[] = [];
    const off = logger.addSink((r) => logged.push(`${r.level} ${r.message} ${String(r.args[0])}`));
    const toTop = vi.fn(() => {
      broken = false;
    });
    render(
      <RootErrorBoundary onBackToTop={toTop} isJa={() => false}>
        <Shell />
      </RootErrorBoundary>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong.');
    expect(logged).toContain('error the app failed to render Error: the shell broke');
    fireEvent.click(screen.getByTestId('root-error-top'));
    expect(toTop).toHaveBeenCalledTimes(1);
    expect(screen.getByText('shell 1')).toBeInTheDocument();
    off();
  });
});
