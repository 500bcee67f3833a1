/*
 * Renders a small component that records the hook's result at every render, then compares the
 * first entry with the last, so the number of renders in between does not matter.
 */
import { render } from '@testing-library/react-native';

import { useBuiltTabs } from './useBuiltTabs';

function Recorder({ selected, commits }: { selected: number; commits: (readonly boolean[])[] }) {
  // Pushed during the render itself: an effect could miss the first pass, where only the shown tab
  // is true.
  commits.push(useBuiltTabs(4, selected));
  return null;
}

describe('useBuiltTabs', () => {
  test.each([
    [0, [true, false, false, false]],
    [2, [false, false, true, false]],
  ])('with tab %i shown, that tab alone is built first, then all four', (selected, first) => {
    const commits: (readonly boolean[])[] = [];
    render(<Recorder selected={selected} commits={commits} />);
    expect(commits[0]).toEqual(first);
    expect(commits.at(-1)).toEqual([true, true, true, true]);
  });

  test('all four stay built when another tab is shown', () => {
    const commits: (readonly boolean[])[] = [];
    const view = render(<Recorder selected={0} commits={commits} />);
    view.rerender(<Recorder selected={3} commits={commits} />);
    view.rerender(<Recorder selected={1} commits={commits} />);
    expect(commits.at(-1)).toEqual([true, true, true, true]);
  });
});
