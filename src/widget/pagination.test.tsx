/*
 * Tests the page bar through what a user sees and taps: the numbers and dots for given totals,
 * which arrows are enabled, and what a tap sets off. Callbacks and tracking events go into one
 * list, so their order can be checked as well as their content.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Pagination } from './pagination';
import { renderKit } from './testing/render-kit';

function bar(total: number, current: number) {
  const calls: string[] = [];
  const h = renderKit(<Pagination totalPage={total} currentPage={current} onPageChanged={(p) => calls.push(`page ${p}`)} />);
  // One record of both, in the order they happened.
  const track = h.env.track;
  // Replaced after rendering, which works because the bar looks up `env.track` at the moment of
  // the tap. The earlier function is still called.
  h.env.track = (e) => {
    calls.push(`track ${e}`);
    track(e);
  };
  return { calls, ...h };
}

/** What the bar shows between the arrows, the current page in brackets. */
function shown(): string {
  const nav = screen.getByTestId('pagination');
  // A single combined selector returns the elements in document order, so the dots appear on the
  // side where they are drawn.
  return [...nav.querySelectorAll('[data-testid="page-number"], [data-testid="page-more"]')]
    .map((el) => (el.getAttribute('data-testid') === 'page-more' ? '…' : el.getAttribute('aria-current') ? `[${el.textContent}]` : el.textContent))
    .join(' ');
}

const arrows = ['page-first', 'page-previous', 'page-next', 'page-last'] as const;
/**
 * Keeps the order of `arrows`, so expected lists must be written in that order too.
 */
const enabled = () => arrows.filter((id) => !(screen.getByTestId(id) as HTMLButtonElement).disabled);

describe('Pagination', () => {
  // Five pages fit whole and show no dots, even on page 4; from six pages on, dots mark the side
  // where pages are left out.
  it.each([
    [0, 0, ''],
    [1, 1, '[1]'],
    [2, 2, '1 [2]'],
    [5, 4, '1 2 3 [4] 5'],
    [5, 1, '[1] 2 3 4 5'],
    [6, 4, '… 2 3 [4] 5 6'],
    [7, 4, '… 2 3 [4] 5 6 …'],
    [10, 1, '[1] 2 3 4 5 …'],
    [10, 3, '1 2 [3] 4 5 …'],
    [10, 4, '… 2 3 [4] 5 6 …'],
    [10, 8, '… 6 7 [8] 9 10'],
    [10, 10, '… 6 7 8 9 [10]'],
    [120, 118, '… 116 117 [118] 119 120'],
  ])('%i pages, on page %i: %s', (total, current, expected) => {
    bar(total, current);
    expect(shown()).toBe(expected);
  });

  it.each([
    [0, 0, []],
    [1, 1, []],
    [10, 1, ['page-next', 'page-last']],
    [10, 5, [...arrows]],
    [10, 10, ['page-first', 'page-previous']],
  ])('%i pages, on page %i: arrows enabled %j', (total, current, expected) => {
    bar(total, current);
    expect(enabled()).toEqual(expected);
  });

  it.each([
    ['page-first', ['page 1']],
    ['page-previous', ['page 4']],
    ['page-next', ['page 6', 'track nextPage']],
    ['page-last', ['page 10', 'track nextPage']],
  ])('%s asks for its page; only next and last send the event, after the callback', (id, expected) => {
    const { calls } = bar(10, 5);
    fireEvent.click(screen.getByTestId(id));
    expect(calls).toEqual(expected);
  });

  it('a page number asks for its page without an event', () => {
    const { calls } = bar(10, 5);
    fireEvent.click(screen.getByText('7'));
    expect(calls).toEqual(['page 7']);
  });

  it.each([
    [10, 5, ['5']],
    [10, 1, ['page-first', 'page-previous', '1']],
    [3, 3, ['page-next', 'page-last', '3']],
    [0, 0, [...arrows]],
  ])('%i pages, on page %i: tapping %j does nothing', (total, current, targets) => {
    const { calls } = bar(total, current);
    // Targets made of digits are found by their text, the others by test id.
    for (const t of targets) fireEvent.click(/^\d+$/.test(t) ? screen.getByText(t) : screen.getByTestId(t));
    expect(calls).toEqual([]);
  });
});
