import type { UrlLauncher } from '../core/ports';

const WEB_SCHEMES = new Set(['https', 'http']);
const APP_SCHEMES = new Set(['tel', 'mailto']);

function schemeOf(uri: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(uri.trim());
  return match ? match[1]!.toLowerCase() : null;
}

/** Only the dialler, the mail composer and web pages are ever opened. */
export function isLaunchable(uri: string): boolean {
  const scheme = schemeOf(uri);
  return scheme !== null && (WEB_SCHEMES.has(scheme) || APP_SCHEMES.has(scheme));
}

export const browserUrlLauncher = {
  canLaunch: async (uri) => isLaunchable(uri),
  launch: async (uri) => {
    if (!isLaunchable(uri)) return false;
    try {
      const anchor = document.createElement('a');
      anchor.href = uri.trim();
      // Web pages open beside the app; tel: and mailto: stay in the window, where Android hands
      // them to the dialler or the mail app without leaving the page.
      if (WEB_SCHEMES.has(schemeOf(uri)!)) {
        anchor.target = '_blank';
        anchor.rel = 'noopener noreferrer';
      }
      anchor.style.display = 'none';
      document.body.append(anchor);
      anchor.click();
      anchor.remove();
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlLauncher;

/** The in-memory twin: records what was opened. */
export interface MemoryUrlLauncher extends UrlLauncher {
  readonly launched: string[];
}

export function createMemoryUrlLauncher(): MemoryUrlLauncher {
  const launched: string[] = [];
  return {
    launched,
    canLaunch: async (uri) => isLaunchable(uri),
    launch: async (uri) => {
      if (!isLaunchable(uri)) return false;
      launched.push(uri);
      return true;
    },
  } satisfies MemoryUrlLauncher;
}
