// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserUrlLauncher, createMemoryUrlLauncher } from './url-launcher';

afterEach(() => vi.restoreAllMocks());

describe('url launcher', () => {
  // `HTTP:` passes because the scheme is lowercased before the lookup. `sms:` is a well-formed
  // scheme but in neither set, and `example.com` has no colon, so it has no scheme at all. The
  // memory launcher goes through the same table, so the twin cannot drift from the browser one.
  it.each<[uri: string, launchable: boolean]>([
    ['tel:+2348012345678', true],
    ['mailto:someone@example.com?subject=Hi', true],
    ['https://example.com', true],
    ['HTTP://example.com', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['sms:123', false],
    ['example.com', false],
    ['', false],
  ])('%j launchable: %s', async (uri, launchable) => {
    expect(await browserUrlLauncher.canLaunch(uri)).toBe(launchable);
    const memory = createMemoryUrlLauncher();
    expect(await memory.launch(uri)).toBe(launchable);
    expect(memory.launched).toEqual(launchable ? [uri] : []);
  });

  it.each([
    ['https://example.com/', '_blank', 'noopener noreferrer'],
    ['tel:123', '', ''],
    ['mailto:a@b.c', '', ''],
  ])('opens %s through an anchor (target %j, rel %j) and removes it', async (uri, target, rel) => {
    // Keeps the element itself, so its attributes can still be read after the launcher has taken
    // it out of the page.
    const clicked: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    expect(await browserUrlLauncher.launch(uri)).toBe(true);
    expect(clicked).toHaveLength(1);
    expect(clicked[0]!.href).toBe(uri);
    expect(clicked[0]!.target).toBe(target);
    expect(clicked[0]!.rel).toBe(rel);
    expect(document.querySelector('a')).toBeNull();
  });

  it('opens nothing for another scheme', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    expect(await browserUrlLauncher.launch('javascript:alert(1)')).toBe(false);
    expect(click).not.toHaveBeenCalled();
  });
});
