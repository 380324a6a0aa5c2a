// Paints the first screen as the app last drew it, before the app's code has run. The app
// keeps it (src/ui/timetable/first-screen.ts) with the size and hash of the files it shows, and
// it is painted only when the files on disk are still those: whatever a kill cut short, it never
// shows what the files do not hold. The app's first frame replaces it. It answers no taps and is
// not read out: it is inert until then.
//
// The service worker checks the files and puts the screen into the page it serves, so the page
// paints it as its own first frame (src/boot-kept.js, after the page's root, calls
// `tamselKept`). Without one, the page reads the kept screen from the file store itself, checks
// it against the files, and paints it a frame later.
//
// It starts reading the open timetable's file and the list in any case, so the app's code finds
// them read when it runs (src/platform/files/early-read.ts).
(() => {
  try {
    const lasto = localStorage.getItem('tamsel.lasto');
    const fid = lasto === null ? '' : JSON.parse(lasto);
    if (fid === '') {
      // No timetable open: the app shows the intro, whose copy the page holds.
      paintIntro();
      return;
    }
    if (typeof fid !== 'string') return;
    const read = readEarly(fid);
    if (read === null) return;
    // A frame the parser lets through before the kept screen is in shows no stand-in title.
    document.documentElement.setAttribute('data-title-pending', '');
    // Called once the page's root is parsed, with what the service worker put into the page.
    window.tamselKept = (served) => {
      window.tamselKept = undefined;
      document.documentElement.removeAttribute('data-title-pending');
      try {
        read.kept =
          served !== null && paintServed(fid, served) ? Promise.resolve(true) : paintKept(fid, read);
      } catch {
        read.kept = Promise.resolve(false);
      }
    };
  } catch {
    // The app draws the screen itself.
  } finally {
    // Run once, it has no business staying in the page.
    document.currentScript?.remove();
  }

  function paintIntro() {
    // Shown by the page's own rules from the first paint; the app's first frame replaces it.
    document.documentElement.setAttribute('data-intro', '');
    document.documentElement.setAttribute('data-first-screen', '');
  }

  function readEarly(fid) {
    if (typeof navigator.storage?.getDirectory !== 'function') return null;
    const root = navigator.storage.getDirectory();
    const file = (dir, name) =>
      root
        .then((r) => r.getDirectoryHandle(dir))
        .then((d) => d.getFileHandle(name))
        .then((handle) => handle.getFile())
        .then((f) => f.arrayBuffer());
    const bytes = file('timetables', `${fid}.tamsel`);
    const list = file('timetablelistcache', 'cached_timetable.json');
    // Nobody may be waiting for them: a failure is the app's own read's to meet.
    bytes.catch(() => {});
    list.catch(() => {});
    /** A kept screen's file, parsed; null when there is none. */
    const keptFile = (name) =>
      file('firstscreen', name)
        .then((b) => JSON.parse(new TextDecoder().decode(b)))
        .catch(() => null);
    const read = { fid, bytes, list, keptFile, kept: Promise.resolve(false) };
    window.tamselEarlyRead = read;
    return read;
  }

  /**
   * The kept screen for this start: today's as kept, or another day's as the app built it.
   * `day(index)` gives the screen the app built for that weekday.
   */
  function keptFor(fid, { shot, day: dayScreen }) {
    if (
      typeof shot !== 'object' ||
      shot === null ||
      shot.fid !== fid ||
      typeof shot.width !== 'number' ||
      typeof shot.height !== 'number' ||
      typeof shot.stamp !== 'object' ||
      shot.stamp === null
    )
      return null;
    // The size it was taken at, checked once the screen is in place (see `paint`).
    const sized = { stamp: shot.stamp, width: shot.width, height: shot.height };
    const now = new Date();
    const today = (now.getDay() + 6) % 7;
    const pad = (n) => String(n).padStart(2, '0');
    // A timetable with a term shows each week differently: its screens carry their date.
    const date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    const dated = (screen) => screen.date === undefined || screen.date === date;
    if (shot.day === today)
      return typeof shot.html === 'string' && typeof shot.css === 'string' && dated(shot)
        ? { ...sized, html: shot.html, css: shot.css, built: false }
        : null;
    const day = dayScreen(today);
    return typeof day === 'object' &&
      day !== null &&
      day.id === shot.id &&
      typeof day.html === 'string' &&
      dated(day)
      ? { ...sized, html: day.html, css: '', built: true }
      : null;
  }

  /**
   * The screen the service worker put into the page, its files already checked: painted now,
   * while the page is parsed, so it is the first frame. `served` is `{ shot, day }`, `day` the
   * screen of the worker's weekday (`{ index, screen }`) or null.
   */
  function paintServed(fid, served) {
    if (typeof served !== 'object' || served === null) return false;
    const day = served.day;
    const shot = keptFor(fid, {
      shot: served.shot,
      day: (index) => (typeof day === 'object' && day !== null && day.index === index ? day.screen : null),
    });
    if (shot === null) return false;
    document.documentElement.setAttribute('data-first-screen', '');
    if (paint(shot)) return true;
    document.documentElement.removeAttribute('data-first-screen');
    return false;
  }

  /** Whether `bytes` are the bytes `stamp` was taken of. */
  function same(bytes, stamp) {
    return bytes.then((b) => {
      if (typeof stamp !== 'object' || stamp === null || b.byteLength !== stamp.size) return false;
      if (typeof crypto.subtle?.digest !== 'function') return false;
      return crypto.subtle.digest('SHA-256', b).then((hash) => {
        let hex = '';
        for (const byte of new Uint8Array(hash)) hex += byte.toString(16).padStart(2, '0');
        return hex === stamp.sha;
      });
    });
  }

  /**
   * The kept screen read from the file store, when the service worker put none into the page.
   * The app waits for the outcome before it paints anything of its own.
   */
  function paintKept(fid, read) {
    const today = (new Date().getDay() + 6) % 7;
    return Promise.all([read.keptFile('screen.json'), read.keptFile(`day-${today}.json`)])
      .then(([stored, built]) => {
        const shot = keptFor(fid, { shot: stored, day: (index) => (index === today ? built : null) });
        if (shot === null) return false;
        // The first screen is this one: the start paints nothing of its own from the file.
        document.documentElement.setAttribute('data-first-screen', '');
        // After the frame that shows the page's own app bar, so the first paint waits for
        // nothing; and only over that bar, never over what the app has drawn by then.
        const frame = new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        return Promise.all([same(read.bytes, shot.stamp.file), same(read.list, shot.stamp.list), frame]).then(
          ([file, list]) => file && list && paint(shot),
        );
      })
      .catch(() => false)
      .then((painted) => {
        if (!painted) document.documentElement.removeAttribute('data-first-screen');
        return painted;
      });
  }

  /** The running mark as of now: the kept one may be of a course that has ended since. */
  function markRunning(content) {
    const now = new Date();
    // Times of day live on 30 November 2022, as the files keep them.
    const t = new Date(2022, 10, 30, now.getHours(), now.getMinutes()).getTime();
    for (const card of content.querySelectorAll('article[data-start]')) {
      card.querySelector(':scope > .course-mark')?.remove();
      // A course off this week is not running, whatever its times.
      if (
        !card.classList.contains('off-week') &&
        Number(card.dataset.start) <= t &&
        t < Number(card.dataset.end)
      ) {
        const mark = document.createElement('div');
        mark.className = 'course-mark';
        const text = document.createElement('span');
        text.className = 'visually-hidden';
        text.textContent = 'Running now';
        mark.appendChild(text);
        card.prepend(mark);
      }
    }
  }

  function paint(shot) {
    const root = document.getElementById('root');
    // Only over the page's own app bar (and the intro it holds hidden), never over the app.
    if (root === null || !root.firstElementChild?.classList.contains('shell-bar')) return false;
    for (const el of root.children)
      if (el !== root.firstElementChild && !el.classList.contains('intro-picture')) return false;
    let style = null;
    if (shot.css !== '') {
      style = document.createElement('style');
      style.id = 'first-screen-style';
      style.textContent = shot.css;
      document.head.appendChild(style);
    }
    const template = document.createElement('template');
    template.innerHTML = shot.html;
    // Markup only: nothing that runs or loads.
    for (const el of template.content.querySelectorAll(
      'script, iframe, object, embed, link, meta, base, form',
    ))
      el.remove();
    markRunning(template.content);
    const frame = document.createElement('div');
    frame.style.display = 'contents';
    frame.inert = true;
    frame.setAttribute('aria-hidden', 'true');
    frame.appendChild(template.content);
    const before = [...root.children];
    root.replaceChildren(frame);
    // Only at the size it was taken at. Asked once the screen is in place: the size forces a
    // layout, which is then the screen's own, needed for its frame anyway.
    if (window.innerWidth !== shot.width || window.innerHeight !== shot.height) {
      root.replaceChildren(...before);
      style?.remove();
      return false;
    }
    if (shot.built) {
      // Today's tab in view, as the app scrolls it.
      const tab = frame.querySelector('.day-tab[aria-selected="true"]');
      requestAnimationFrame(() =>
        tab?.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'instant' }),
      );
    }
    return true;
  }
})();
