// Runs in the page before its own scripts (plain JS: it is injected as text). Records in
// window.__benchReadyAt when the element that means "content is shown" is first drawn on screen and
// hit-testable, so a tab kept alive underneath does not count. Checked at most once a frame.
(function (ready) {
  const labels = ready.labels || null;
  // A card is named by its title first, then its price and other facts.
  function named(el) {
    const name = el.getAttribute('aria-label') || '';
    for (let i = 0; i < labels.length; i++) if (name.startsWith(labels[i])) return true;
    return false;
  }
  function onTop(el) {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0 || r.bottom <= 0 || r.right <= 0) return false;
    if (r.top >= innerHeight || r.left >= innerWidth) return false;
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(r.top + Math.min(r.height / 2, 20), 0), innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    return !!hit && (el === hit || el.contains(hit));
  }
  function found() {
    let i, list;
    if (labels) {
      list = document.querySelectorAll('[role="button"][aria-label]');
      for (i = 0; i < list.length; i++) {
        if (named(list[i]) && onTop(list[i])) return true;
      }
      return false;
    }
    list = document.querySelectorAll('body *');
    for (i = 0; i < list.length; i++) {
      if (list[i].childElementCount === 0 && list[i].textContent === ready.text && onTop(list[i]))
        return true;
    }
    return false;
  }
  let queued = false;
  const observer = new MutationObserver(function () {
    if (queued) return;
    queued = true;
    requestAnimationFrame(function () {
      queued = false;
      if (window.__benchReadyAt === undefined && found()) {
        window.__benchReadyAt = performance.now();
        observer.disconnect();
      }
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
})(window.__benchReadySpec);
