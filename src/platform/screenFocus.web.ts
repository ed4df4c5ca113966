// A new screen in the browser takes the keyboard's focus on its title (its level-1 heading), as a
// new page would, instead of leaving it on a control of the screen left behind or on the page.
export function focusScreenTitle(): void {
  if (typeof document === 'undefined') return;
  requestAnimationFrame(() => {
    const titles = [...document.querySelectorAll<HTMLElement>('[role="heading"][aria-level="1"]')];
    const title = titles.find((element) => element.checkVisibility());
    if (!title) return;
    // A dialog open over the screen keeps the focus.
    if (document.activeElement?.closest('[role="alertdialog"]')) return;
    if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
    title.focus({ preventScroll: true });
  });
}
