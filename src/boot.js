// Paints the first screen as the app last drew it, before the app's code has run. The app
// keeps it (src/ui/timetable/first-screen.ts) only while the files hold what it shows; the
// app's first frame replaces it. It answers no taps and is not read out: it is inert until then.
//
// With no such screen to paint, it starts reading the open timetable's file, so the app's code
// finds it read when it runs (src/platform/files/early-read.ts).
(() => {
  try {
    const lasto = localStorage.getItem('tamsel.lasto');
    if (lasto === null) return;
    if (!paintKept(lasto)) readEarly(JSON.parse(lasto));
  } catch {
    // The app draws the screen itself.
  } finally {
    // Run once, it has no business staying in the page.
    document.currentScript?.remove();
  }

  function readEarly(fid) {
    if (typeof fid !== 'string' || fid === '' || typeof navigator.storage?.getDirectory !== 'function')
      return;
    const bytes = navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle('timetables'))
      .then((dir) => dir.getFileHandle(`${fid}.tamsel`))
      .then((handle) => handle.getFile())
      .then((file) => file.arrayBuffer());
    // Nobody may be waiting for it: a failure is the app's own read's to meet.
    bytes.catch(() => {});
    window.tamselEarlyRead = { fid, bytes };
  }

  function paintKept(lasto) {
    const raw = localStorage.getItem('tamsel-first-screen');
    if (raw === null) return false;
    let shot;
    try {
      shot = JSON.parse(raw);
    } catch {
      return false;
    }
    const now = new Date();
    const today = (now.getDay() + 6) % 7;
    const pad = (n) => String(n).padStart(2, '0');
    const date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    if (
      typeof shot !== 'object' ||
      shot === null ||
      typeof shot.html !== 'string' ||
      typeof shot.css !== 'string' ||
      JSON.stringify(shot.fid) !== lasto ||
      shot.day !== today ||
      (shot.date !== undefined && shot.date !== date) ||
      shot.width !== window.innerWidth ||
      shot.height !== window.innerHeight
    )
      return false;
    // The first screen is this one: the start paints nothing of its own from the file.
    document.documentElement.setAttribute('data-first-screen', '');
    // After the frame that shows the page's own app bar, so the first paint waits for nothing;
    // and only over that bar, never over what the app has drawn by then.
    requestAnimationFrame(() =>
      setTimeout(() => {
        try {
          paint(shot);
        } catch {
          // The app draws the screen itself.
        }
      }, 0),
    );
    return true;
  }

  function paint(shot) {
    const root = document.getElementById('root');
    if (
      root === null ||
      root.childElementCount !== 1 ||
      !root.firstElementChild?.classList.contains('shell-bar')
    )
      return;
    const style = document.createElement('style');
    style.id = 'first-screen-style';
    style.textContent = shot.css;
    document.head.appendChild(style);
    const template = document.createElement('template');
    template.innerHTML = shot.html;
    // Markup only: nothing that runs or loads.
    for (const el of template.content.querySelectorAll(
      'script, iframe, object, embed, link, meta, base, form',
    ))
      el.remove();
    const frame = document.createElement('div');
    frame.style.display = 'contents';
    frame.inert = true;
    frame.setAttribute('aria-hidden', 'true');
    frame.appendChild(template.content);
    root.replaceChildren(frame);
  }
})();
