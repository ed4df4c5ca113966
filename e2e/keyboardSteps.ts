// The keyboard alone: where focus is, Tab until a control is reached, and keys pressed there.
import type { Page } from 'playwright-core';

export interface Focused {
  role: string | null;
  name: string;
  tag: string;
}

/** What has the keyboard's focus: its role, its accessible name as the app sets it, its tag. */
export function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element) return { role: null, name: '', tag: '' };
    const labelled = element.getAttribute('aria-labelledby');
    const name =
      element.getAttribute('aria-label') ??
      (labelled ? (document.getElementById(labelled)?.textContent ?? '') : '');
    return {
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      name: name || (element.textContent ?? '').trim().slice(0, 80),
      tag: element.tagName.toLowerCase(),
    };
  });
}

function matches(at: Focused, name: string | RegExp, role?: string): boolean {
  const named = typeof name === 'string' ? at.name === name : name.test(at.name);
  return named && (role === undefined || at.role === role);
}

/**
 * Presses Tab (or Shift+Tab) until the control named `name` has focus; fails after `max` presses
 * with the path taken, so a control out of reach of the keyboard shows as a failure.
 */
export async function tabTo(
  page: Page,
  name: string | RegExp,
  { role, max = 60, back = false }: { role?: string; max?: number; back?: boolean } = {},
): Promise<number> {
  const path: string[] = [];
  for (let presses = 0; presses <= max; presses += 1) {
    const at = await focused(page);
    if (matches(at, name, role)) return presses;
    path.push(`${at.role}:${at.name.slice(0, 30)}`);
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  const mains = await page.evaluate(() =>
    [...document.querySelectorAll('[role="main"]')].map((main) => {
      const style = getComputedStyle(main);
      return {
        shown: main.checkVisibility(),
        visibility: style.visibility,
        inert: !!main.closest('[inert]'),
        hidden: !!main.closest('[aria-hidden="true"]'),
        tabIndex: (main as HTMLElement).tabIndex,
        buttons: main.querySelectorAll('[role="button"]').length,
        text: (main.textContent ?? '').slice(0, 30),
      };
    }),
  );
  throw new Error(
    `no Tab reached ${String(name)}; went through ${path.slice(-12).join(' → ')}; ` +
      `screens: ${JSON.stringify(mains)}`,
  );
}

/** Fails unless the focus is on the control named `name` (and of `role`, when given). */
export async function expectFocus(
  page: Page,
  name: string | RegExp,
  what: string,
  role?: string,
): Promise<void> {
  // A moment for the app to move focus where it belongs after the step.
  for (let tries = 0; tries < 20; tries += 1) {
    if (matches(await focused(page), name, role)) return;
    await page.waitForTimeout(100);
  }
  const at = await focused(page);
  throw new Error(
    `${what}: focus is on ${at.role} "${at.name}" (${at.tag}), not on ${String(name)}`,
  );
}
