import type { Page } from 'playwright-core';

/** The phone sizes every layout check runs at. */
export const PHONE_SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
] as const;

/** The smallest box a finger hits reliably, in CSS px (1 px = 1 dp at these sizes). */
export const MIN_TARGET = 48;
/** The least room between two actions of one dialog. */
export const MIN_ACTION_GAP = 8;

/**
 * Every element a user can press or type into, as the page shows it now (not
 * inside an inert or hidden page beneath), whose box is under the minimum.
 */
export function smallTargets(page: Page, min = MIN_TARGET): Promise<string[]> {
  return page.evaluate((least) => {
    const pressable =
      '[role=button],[role=link],[role=checkbox],[role=tab],[role=switch],[role=radio],[role=option],[role=menuitem],' +
      'a[href],button,input:not([type=hidden]),textarea,select';
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(pressable))) {
      if (element.closest('[inert],[aria-hidden=true]')) continue;
      if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Rounding of fractional layouts must not make a 48 px box fail.
      if (box.width + 0.5 >= least && box.height + 0.5 >= least) continue;
      const name =
        element.getAttribute('aria-label') ||
        element.innerText?.trim().split('\n')[0] ||
        element.getAttribute('placeholder') ||
        element.getAttribute('role') ||
        element.tagName.toLowerCase();
      found.push(`${name} ${Math.round(box.width)}×${Math.round(box.height)}`);
    }
    return found;
  }, min);
}

/** Pairs of actions of an open dialog, side by side or stacked, closer than the least gap. */
export function crowdedDialogActions(page: Page, min = MIN_ACTION_GAP): Promise<string[]> {
  return page.evaluate((least) => {
    const found: string[] = [];
    for (const dialog of Array.from(document.querySelectorAll<HTMLElement>('[role=dialog]'))) {
      if (dialog.closest('[inert],[aria-hidden=true]') || !dialog.checkVisibility()) continue;
      // Plain loops: the bundler's helpers for spreads and destructuring do not exist in the page.
      const actions = Array.from(dialog.querySelectorAll<HTMLElement>('[role=button]'))
        .filter((action) => action.checkVisibility())
        .map((action) => ({ name: action.innerText.trim() || action.getAttribute('aria-label') || '?', box: action.getBoundingClientRect() }));
      for (let i = 0; i < actions.length; i++) {
        for (let j = i + 1; j < actions.length; j++) {
          const a = actions[i];
          const b = actions[j];
          const sideBySide = a.box.top < b.box.bottom && b.box.top < a.box.bottom;
          const stacked = a.box.left < b.box.right && b.box.left < a.box.right;
          const gap = sideBySide
            ? Math.max(b.box.left - a.box.right, a.box.left - b.box.right)
            : stacked
              ? Math.max(b.box.top - a.box.bottom, a.box.top - b.box.bottom)
              : Infinity;
          if (gap + 0.5 < least) found.push(`${a.name} / ${b.name}: ${Math.round(gap)} px apart`);
        }
      }
    }
    return found;
  }, min);
}

/**
 * What hides the focused input or its label (the element its aria-labelledby
 * names), if anything: a part cut off by a scrolled column or the window, or
 * another element (a fixed button row, a bar) drawn over it.
 */
export function hiddenFocusedField(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const input = document.activeElement;
    if (!(input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement)) return ['no input has the focus'];
    const name = input.getAttribute('aria-label') || input.placeholder || 'input';
    const parts: { what: string; element: HTMLElement }[] = [{ what: `${name} input`, element: input }];
    const labelId = input.getAttribute('aria-labelledby');
    const label = labelId ? document.getElementById(labelId) : null;
    if (label) parts.push({ what: `${name} label`, element: label });

    const problems: string[] = [];
    for (const { what, element } of parts) {
      const box = element.getBoundingClientRect();
      // What shows of it: its box within every clipping ancestor and the window.
      let top = Math.max(box.top, 0);
      let bottom = Math.min(box.bottom, window.innerHeight);
      for (let up = element.parentElement; up; up = up.parentElement) {
        const overflow = getComputedStyle(up).overflowY;
        if (overflow === 'visible') continue;
        const clip = up.getBoundingClientRect();
        top = Math.max(top, clip.top);
        bottom = Math.min(bottom, clip.bottom);
      }
      if (top > box.top + 1 || bottom < box.bottom - 1) {
        problems.push(`${what}: ${Math.round(box.top)}..${Math.round(box.bottom)} shows only ${Math.round(top)}..${Math.round(bottom)}`);
        continue;
      }
      const x = box.left + box.width / 2;
      for (const y of [box.top + box.height * 0.2, box.top + box.height / 2, box.top + box.height * 0.8]) {
        const hit = document.elementFromPoint(x, y);
        if (hit && !element.contains(hit) && !hit.contains(element)) {
          problems.push(`${what}: covered at y=${Math.round(y)} by ${(hit as HTMLElement).innerText?.trim().slice(0, 30) || hit.tagName}`);
          break;
        }
      }
    }
    return problems;
  });
}
