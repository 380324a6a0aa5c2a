// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { createControllers } from '../../core/observable';
import { IntroBody } from './IntroBody';

// The page paints this copy before the app's code has come; the app's first frame must draw
// exactly it, or the intro changes under the student's eyes.
describe("the intro's copy in index.html", () => {
  it('is the markup the app draws', () => {
    const page = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
    const copy = page.match(
      /<main class="home-main intro-picture" inert aria-hidden="true">([\s\S]*?)<\/main>/,
    )?.[1];
    const live = document.createElement('div');
    live.innerHTML = renderToStaticMarkup(
      <IntroBody switchController={createControllers().switchController} />,
    );
    // The server's hint to fetch the logo early: no part of what the browser draws.
    live.querySelector('link')?.remove();
    const painted = document.createElement('div');
    painted.innerHTML = copy ?? '';
    if (process.env.PRINT_INTRO) console.log(live.outerHTML);
    expect(painted.innerHTML).toBe(live.innerHTML);
  });
});
