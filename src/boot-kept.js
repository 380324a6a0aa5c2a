// After the page's root: the kept first screen, painted before the page's first frame when the
// service worker put it into the page (src/boot.js says how, and checks it first).
(() => {
  const data = document.getElementById('tamsel-kept');
  let served = null;
  try {
    served = JSON.parse(data?.textContent ?? 'null');
  } catch {
    // Painted, if at all, from the copy in local storage.
  }
  data?.remove();
  document.currentScript?.remove();
  window.tamselKept?.(served);
})();
