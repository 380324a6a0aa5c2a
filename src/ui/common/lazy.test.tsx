// @vitest-environment happy-dom
import { useTheme } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EdgeSwipe } from '../home/EdgeSwipe';
import { NavigationHost } from '../navigation/NavigationHost';
import { Navigation } from '../navigation/navigation';
import { lazyScreen, preloadLazyScreens, preloadOnIntent } from './lazy';

/**
 * The default MUI theme is light, so reading `dark` shows that the app's theme surrounds the part.
 */
function PaletteMode({ name }: { name: string }) {
  return <p>{`${name}: ${useTheme().palette.mode}`}</p>;
}

afterEach(cleanup);

describe('parts on demand', () => {
  it('a lazy part draws inside the app theme; a screen pushed once the theme is in does too', async () => {
    const Lazy = lazyScreen(async () => PaletteMode);
    render(
      <>
        <Lazy name="lazy" />
        <NavigationHost />
      </>,
    );
    expect(await screen.findByText('lazy: dark')).toBeTruthy();
    act(() => {
      Navigation.push(<PaletteMode name="pushed" />);
    });
    expect(await screen.findByText('pushed: dark')).toBeTruthy();
    // `Navigation` is shared by the whole module, so the pushed screen is taken off again for the
    // tests after it.
    act(() => Navigation.reset());
  });

  it('a finger, a key or the focus on a control fetches what it opens, and nothing else, after the frame that answers it', async () => {
    const menu = vi.fn();
    const tab = vi.fn();
    preloadOnIntent((control) => control.getAttribute('aria-haspopup') === 'menu', menu);
    // This matcher fits the MON tab, so `tab` staying uncalled shows that tabs are passed over,
    // not that nothing matched.
    preloadOnIntent((control) => control.textContent === 'MON', tab);
    preloadLazyScreens();
    render(
      <>
        <button type="button" aria-haspopup="menu">
          <span>More</span>
        </button>
        <button type="button">Plain</button>
        <button type="button" role="tab">
          MON
        </button>
      </>,
    );
    // A tab opens nothing on demand: the work of a fetch stays out of its answer.
    fireEvent.pointerDown(screen.getByRole('tab'));
    fireEvent.pointerDown(screen.getByText('Plain'));
    // The finger lands on the span, while `aria-haspopup` sits on the button around it: the
    // matcher must be given the enclosing control.
    fireEvent.pointerDown(screen.getByText('More'));
    expect(menu).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(menu).toHaveBeenCalledTimes(1));
    // Checked only after the wait: the tab was touched first, so a fetch for it would have had its
    // turn.
    expect(tab).not.toHaveBeenCalled();
    // A second sign of intent on the same control calls the loader again, hence two calls.
    fireEvent.focusIn(screen.getByRole('button', { name: 'More' }));
    await vi.waitFor(() => expect(menu).toHaveBeenCalledTimes(2));
  });
});

describe('EdgeSwipe', () => {
  const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] });

  // Each gesture starts at (5, 400). The first goes 35 px across and 2 down; the second reaches
  // only 25 across even after the extra move; the third goes 35 across but 60 down.
  it.each([
    ['a swipe inwards opens', 40, 402, 1],
    ['a short move does not', 20, 400, 0],
    ['a mostly vertical move does not', 40, 460, 0],
  ])('%s', (_name, toX, toY, swipes) => {
    const onTouch = vi.fn();
    const onSwipe = vi.fn();
    const { container } = render(<EdgeSwipe onTouch={onTouch} onSwipe={onSwipe} />);
    const strip = container.firstElementChild as HTMLElement;
    act(() => {
      fireEvent.touchStart(strip, touch(5, 400));
      fireEvent.touchMove(strip, touch(toX, toY));
      // Goes 10 px further within the same gesture: a swipe already reported must not be reported
      // again.
      fireEvent.touchMove(strip, touch(toX + 10, toY));
      fireEvent.touchEnd(strip, { touches: [] });
    });
    expect(onTouch).toHaveBeenCalledTimes(1);
    expect(onSwipe).toHaveBeenCalledTimes(swipes);
  });
});
