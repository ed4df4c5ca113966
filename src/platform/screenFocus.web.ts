// A new screen in the browser takes the keyboard's focus on its title (its level-1 heading), as a
// new page would, instead of leaving it on a control of the screen left behind or on the page.
// For a few frames after a change of screen the one left is still drawn beside the new one: the
// title is taken only once a single one is left in sight (the newest, if that never happens).
const FEWEST_FRAMES = 3;
const MOST_FRAMES = 20;

function titlesInSight(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('[role="heading"][aria-level="1"]')].filter(
    (element) => element.checkVisibility() && !element.closest('[aria-hidden="true"]'),
  );
}

let asked = 0;

export function focusScreenTitle(): void {
  if (typeof document === 'undefined') return;
  const turn = ++asked;
  let frames = 0;
  const attempt = () => {
    // A later change of screen takes over.
    if (turn !== asked) return;
    frames += 1;
    const titles = titlesInSight();
    if ((frames < FEWEST_FRAMES || titles.length !== 1) && frames < MOST_FRAMES) {
      requestAnimationFrame(attempt);
      return;
    }
    const title = titles[titles.length - 1];
    if (!title) return;
    // A dialog open over the screen keeps the focus.
    if (document.activeElement?.closest('[role="alertdialog"]')) return;
    if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
    title.focus({ preventScroll: true });
  };
  requestAnimationFrame(attempt);
}
