// What a browser's own controls do, for the controls the app draws itself. Keys: Space ticks a
// checkbox or switch and picks a radio option (Enter already presses them), the arrow keys move
// within a radio group, which takes a single Tab stop, the chosen option's. Forced colours (the
// system's high-contrast themes): what only a background colour told (the chosen option, a
// progress bar's fill, the calendar's dots) and the focus are drawn in system colours.
const TOGGLES = new Set(['checkbox', 'switch', 'radio']);
const NEXT = new Set(['ArrowRight', 'ArrowDown']);
const PREVIOUS = new Set(['ArrowLeft', 'ArrowUp']);

let installed = false;

function roleOf(element: Element | null): string | null {
  return element?.getAttribute('role') ?? null;
}

function usable(element: HTMLElement): boolean {
  return element.getAttribute('aria-disabled') !== 'true' && element.checkVisibility?.() !== false;
}

/** The options of the radio's group: its radiogroup, or else the radios beside it. */
function groupOf(radio: HTMLElement): HTMLElement[] {
  const container = radio.closest('[role="radiogroup"]') ?? radio.parentElement;
  if (!container) return [radio];
  return [...container.querySelectorAll<HTMLElement>('[role="radio"]')].filter(usable);
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  const target = event.target instanceof HTMLElement ? event.target : null;
  const role = roleOf(target);
  if (!target || !role || !TOGGLES.has(role) || !usable(target)) return;
  if (event.key === ' ' || event.key === 'Spacebar') {
    // Not a scroll of the page: the control's own press.
    event.preventDefault();
    if (!(role === 'radio' && target.getAttribute('aria-checked') === 'true')) target.click();
    return;
  }
  if (role !== 'radio' || (!NEXT.has(event.key) && !PREVIOUS.has(event.key))) return;
  const options = groupOf(target);
  const at = options.indexOf(target);
  if (at < 0 || options.length < 2) return;
  event.preventDefault();
  const step = NEXT.has(event.key) ? 1 : -1;
  const next = options[(at + step + options.length) % options.length];
  // The group's one Tab stop moves with the focus at once, not after the next redraw.
  for (const option of options) option.setAttribute('tabindex', option === next ? '0' : '-1');
  next.focus();
  // As with a browser's radio buttons, moving to an option chooses it.
  next.click();
}

/** Keeps one Tab stop per radio group: the chosen option, or the first when none is. */
function rove(): void {
  const groups = new Set<Element>();
  for (const radio of document.querySelectorAll('[role="radio"]')) {
    groups.add(radio.closest('[role="radiogroup"]') ?? radio.parentElement ?? radio);
  }
  for (const group of groups) {
    const options = [...group.querySelectorAll<HTMLElement>('[role="radio"]')];
    const enabled = options.filter((option) => option.getAttribute('aria-disabled') !== 'true');
    const stop =
      enabled.find((option) => option.getAttribute('aria-checked') === 'true') ?? enabled[0];
    for (const option of options) {
      const wanted = option === stop ? '0' : '-1';
      if (option.getAttribute('tabindex') !== wanted) option.setAttribute('tabindex', wanted);
    }
  }
}

const FORCED_COLORS = `
@media (forced-colors: active) {
  :focus-visible { outline: 3px solid Highlight !important; outline-offset: 2px; }
  [role="radio"][aria-checked="true"], [role="checkbox"][aria-checked="true"],
  [aria-pressed="true"], [role="tab"][aria-selected="true"] {
    forced-color-adjust: none;
    background-color: Highlight !important;
    border-color: Highlight !important;
  }
  [role="radio"][aria-checked="true"] *, [role="checkbox"][aria-checked="true"] *,
  [aria-pressed="true"] *, [role="tab"][aria-selected="true"] * {
    forced-color-adjust: none;
    color: HighlightText !important;
  }
  [data-testid="progress-track"] { border: 1px solid CanvasText; }
  [data-testid="progress-fill"], [data-testid="progress-fill"] * {
    forced-color-adjust: none;
    background: Highlight !important;
  }
  [data-testid^="dot-"] { forced-color-adjust: none; background-color: CanvasText !important; }
}`;

function addForcedColours(): void {
  const style = document.createElement('style');
  style.setAttribute('data-kelvora', 'forced-colors');
  style.textContent = FORCED_COLORS;
  document.head.appendChild(style);
}

export function installAccessibilityConventions(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  addForcedColours();
  document.addEventListener('keydown', onKeyDown);
  let queued = false;
  const schedule = () => {
    if (queued) return;
    queued = true;
    requestAnimationFrame(() => {
      queued = false;
      rove();
    });
  };
  new MutationObserver(schedule).observe(document.documentElement, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-checked', 'aria-disabled', 'tabindex', 'role'],
  });
  schedule();
}
