/*
 * Pushes the waiting screen onto a real page stack and checks that going back is refused. The
 * navigator view and the test share one stack, so a guard registered during rendering decides what
 * maybePop answers.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigatorView } from '../../../navigator/navigator-view';
import { PageStack } from '../../../navigator/page-stack';
import { renderIn } from '../controls/__fixtures__/controls-kit';
import { GenerateImageAnimation } from './generate-image-animation';

describe('share-page waiting animation', () => {
  it('refuses the back action while it shows', () => {
    const stack = new PageStack({ name: '/', kind: 'top', build: () => <p>top</p> });
    renderIn(<NavigatorView stack={stack} />);
    // The push runs inside act so that the page has mounted, and its guard is in force, before the
    // pop is tried.
    act(() => void stack.push({ name: '/share', kind: 'plain', build: () => <GenerateImageAnimation /> }));
    expect(screen.getByTestId('generate-image-animation')).toBeInTheDocument();
    expect(stack.maybePop()).toBe('refused');
    expect(stack.entries).toHaveLength(2);
  });
});
