// Questions asked inside the page, the same in every engine (each function runs on its own
// there, so it uses nothing from outside its body).

/** The element with this test id (the `index`-th one), or null. */
export function byTestId(testId, index = 0) {
  return document.querySelectorAll(`[data-testid="${testId}"]`)[index] ?? null;
}

/** Whether the `index`-th element with this test id is laid out on the page. */
export function testIdShown(testId, index = 0) {
  const element = document.querySelectorAll(`[data-testid="${testId}"]`)[index];
  return Boolean(element && element.getClientRects().length > 0);
}

/**
 * The button on show named `name` (its aria-label, else its text), inside the `scopeIndex`-th
 * element with test id `scopeTestId` when given; null if there is none.
 */
export function buttonNamed(name, scopeTestId = null, scopeIndex = 0) {
  const scope = scopeTestId
    ? document.querySelectorAll(`[data-testid="${scopeTestId}"]`)[scopeIndex]
    : document;
  if (!scope) return null;
  const named = (el) => (el.getAttribute('aria-label') ?? el.textContent.trim()) === name;
  const shown = (el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]');
  return (
    [...scope.querySelectorAll('[role="button"], button')].find((el) => shown(el) && named(el)) ??
    null
  );
}

/** Whether some element on show has exactly this text. */
export function textShown(text) {
  return [...document.querySelectorAll('body *')].some(
    (el) =>
      el.childElementCount === 0 &&
      el.textContent.trim() === text &&
      el.getClientRects().length > 0,
  );
}

/** Whether something with this role is on show. */
export function roleShown(role) {
  return [...document.querySelectorAll(`[role="${role}"]`)].some(
    (el) => el.getClientRects().length > 0,
  );
}

/** The analytics calls the app made, as the test build records them. */
export function recordedAnalytics() {
  return globalThis.__quorvaAnalytics ?? [];
}

/** Whether exactly one screen (a `main`) is on show: the one below has left once its cover is in place. */
export function oneScreenShown() {
  return (
    [...document.querySelectorAll('main')].filter((el) => el.getClientRects().length > 0).length ===
    1
  );
}

/** Whether every picture has loaded (or failed). */
export function picturesSettled() {
  return [...document.images].every((image) => image.complete);
}

/**
 * Whether every picture on show has arrived (or failed): lazy ones the page has not asked for
 * yet (no current address, in Firefox) and those out of the window (WebKit names its lazy ones
 * early) do not count.
 */
export function askedPicturesSettled() {
  const onShow = (image) => {
    const { top, bottom, left, right } = image.getBoundingClientRect();
    return bottom > 0 && top < innerHeight && right > 0 && left < innerWidth;
  };
  return [...document.images].every(
    (image) => image.complete || image.currentSrc === '' || !onShow(image),
  );
}

/** Whether a frame is on show. */
export function frameShown() {
  return [...document.querySelectorAll('iframe')].some((el) => el.getClientRects().length > 0);
}

/** Whether the button named `name` sits at the window's left edge (the side menu has slid in). */
export function buttonAtLeftEdge(name) {
  const button = [...document.querySelectorAll('[role="button"], button')].find(
    (el) =>
      (el.getAttribute('aria-label') ?? el.textContent.trim()) === name &&
      el.getClientRects().length > 0,
  );
  return Boolean(button) && button.getBoundingClientRect().x === 0;
}

/**
 * What has keyboard focus: its role (explicit, or a button's or link's own), its accessible name
 * (aria-label, the text of aria-labelledby, or its text for a button or link), and whether it lies
 * wholly inside the window and inside every box that scrolls it; `within` names the nearest test id
 * around it, for a failure to point at.
 */
export function focusedStop() {
  const el = document.activeElement;
  if (!el || el === document.body) return null;
  const own = {
    BUTTON: 'button',
    A: 'link',
    INPUT: 'textbox',
    SELECT: 'combobox',
    TEXTAREA: 'textbox',
  };
  const role = el.getAttribute('role') || own[el.tagName] || null;
  const labelledBy = (el.getAttribute('aria-labelledby') ?? '')
    .split(/\s+/)
    .map((id) => document.getElementById(id)?.textContent.trim() ?? '')
    .join(' ')
    .trim();
  const nameFromText = ['button', 'link'].includes(role) ? el.textContent.trim() : '';
  const name = el.getAttribute('aria-label') || labelledBy || nameFromText || null;
  const box = el.getBoundingClientRect();
  const inside = (outer) =>
    box.left >= outer.left - 0.5 &&
    box.right <= outer.right + 0.5 &&
    box.top >= outer.top - 0.5 &&
    box.bottom <= outer.bottom + 0.5;
  let whollyShown = inside({
    left: 0,
    top: 0,
    right: document.documentElement.clientWidth,
    bottom: document.documentElement.clientHeight,
  });
  for (let parent = el.parentElement; parent && whollyShown; parent = parent.parentElement) {
    const style = getComputedStyle(parent);
    const scrolls = /(auto|scroll|hidden)/.test(style.overflowX + style.overflowY);
    if (scrolls) whollyShown = inside(parent.getBoundingClientRect());
  }
  const within = el.closest('[data-testid]')?.getAttribute('data-testid') ?? null;
  return { tag: el.tagName, role, name, within, whollyShown };
}
