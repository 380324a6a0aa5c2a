const LANDMARK = 'header, main, nav, aside, footer, [role="banner"], [role="main"], [role="region"]';

/**
 * The landmark around an element (the app bar, a screen's body), where a pop-up it opens is
 * rendered so that assistive technology finds it as part of that area, not loose in the page.
 */
export function landmarkOf(el: Element | null | undefined): HTMLElement | undefined {
  return el?.closest<HTMLElement>(LANDMARK) ?? undefined;
}
