/**
 * Runs inside the page, not in Node: every visible text, button and input,
 * checked where a user sees them. Kept apart so it reaches the page as written
 * (the test runner's own transforms would call helpers the page lacks).
 */
export function layoutProbe(): string[] {
  const faults: string[] = [];
  const PRESSABLE = 'button, [role=button], [role=tab], [role=link], a[href], input, textarea, [role=checkbox], [role=switch]';
  // Rounding of fractional layout.
  const SLACK = 1;

  const shown = (element: Element) =>
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    element.closest('[aria-hidden=true], [inert]') === null &&
    // What the map draws moves with its panning; its controls stay and are checked.
    element.closest('.leaflet-pane') === null;
  const nameOf = (element: Element) => {
    const text = (element.getAttribute('aria-label') || (element as HTMLElement).innerText || (element as HTMLInputElement).value || element.tagName)
      .replace(/\s+/g, ' ')
      .trim();
    return `"${text.slice(0, 60)}"`;
  };

  /** The box of the element's own text (not its block), or of the element for pressables. */
  function ownTextBox(element: Element): DOMRect | undefined {
    const range = document.createRange();
    let box: DOMRect | undefined;
    for (const node of element.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE || (node.textContent ?? '').trim() === '') continue;
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        if (rect.width === 0 || rect.height === 0) continue;
        box = box
          ? new DOMRect(
              Math.min(box.left, rect.left),
              Math.min(box.top, rect.top),
              Math.max(box.right, rect.right) - Math.min(box.left, rect.left),
              Math.max(box.bottom, rect.bottom) - Math.min(box.top, rect.top),
            )
          : rect;
      }
    }
    return box;
  }

  type Item = { element: Element; kind: 'text' | 'pressable'; box: () => DOMRect | undefined };
  const items: Item[] = [];
  for (const element of document.querySelectorAll('body *')) {
    if (!shown(element)) continue;
    if (element.matches(PRESSABLE)) {
      items.push({ element, kind: 'pressable', box: () => element.getBoundingClientRect() });
    } else if (ownTextBox(element) !== undefined) {
      items.push({ element, kind: 'text', box: () => ownTextBox(element) });
    }
  }

  const scroller = (element: Element): Element | null => {
    for (let at = element.parentElement; at; at = at.parentElement) {
      const { overflowY, overflowX } = getComputedStyle(at);
      if (/(auto|scroll)/.test(overflowY + overflowX) && (at.scrollHeight > at.clientHeight || at.scrollWidth > at.clientWidth)) return at;
    }
    return null;
  };
  const related = (a: Element, b: Element) => a.contains(b) || b.contains(a);
  /** A pressable laid over the whole of its parent (a drop-down's face) owns what that parent shows. */
  const areaOf = (pressable: Element) => {
    const parent = pressable.parentElement;
    if (!parent || getComputedStyle(pressable).position !== 'absolute') return pressable;
    const own = pressable.getBoundingClientRect();
    const outer = parent.getBoundingClientRect();
    // Its padding box: an absolute fill starts inside the border.
    const under = new DOMRect(outer.left + parent.clientLeft, outer.top + parent.clientTop, parent.clientWidth, parent.clientHeight);
    const same = Math.abs(own.left - under.left) + Math.abs(own.top - under.top) + Math.abs(own.width - under.width) + Math.abs(own.height - under.height);
    return same <= 2 * SLACK ? parent : pressable;
  };
  const intersection = (a: DOMRect, b: DOMRect) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > SLACK && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > SLACK;

  /** An input's own floating label: its text is the input's name, drawn on the field's outline. */
  const inputOf = (element: Element): Element | undefined => {
    const text = (element as HTMLElement).innerText.trim();
    let near: Element | null = element;
    for (let level = 0; level < 6 && near; level++, near = near.parentElement) {
      const input = [...near.querySelectorAll('input, textarea')].find((found) => found.getAttribute('aria-label') === text);
      if (input) return input;
    }
    return undefined;
  };
  /** What a text belongs to: the pressable it is part of, or the input it names. */
  const ownerOf = (element: Element): Element | undefined => {
    const pressable = element.closest(PRESSABLE);
    if (pressable) return areaOf(pressable);
    return element.matches(PRESSABLE) ? undefined : inputOf(element)?.parentElement ?? undefined;
  };

  // Two things in the same scrolled column move together: they must never meet.
  for (let i = 0; i < items.length; i++) {
    for (let j = i + 1; j < items.length; j++) {
      const [a, b] = [items[i], items[j]];
      if (related(a.element, b.element) || scroller(a.element) !== scroller(b.element)) continue;
      // The label of a pressable is its own; a text inside a pressable belongs to it.
      const ownerA = ownerOf(a.element);
      const ownerB = ownerOf(b.element);
      if ((ownerA && related(ownerA, b.element)) || (ownerB && related(ownerB, a.element))) continue;
      const boxA = a.box();
      const boxB = b.box();
      if (boxA && boxB && intersection(boxA, boxB)) {
        faults.push(`${nameOf(a.element)} and ${nameOf(b.element)} overlap`);
      }
    }
  }

  const viewport = new DOMRect(0, 0, window.innerWidth, window.innerHeight);
  for (const item of items) {
    if (!item.element.isConnected) continue;
    item.element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    const box = item.box();
    if (!box || box.width === 0 || box.height === 0) continue;
    const name = `${item.kind} ${nameOf(item.element)}`;
    const inside = (outer: DOMRect) =>
      box.left >= outer.left - SLACK && box.right <= outer.right + SLACK && box.top >= outer.top - SLACK && box.bottom <= outer.bottom + SLACK;
    if (!inside(viewport)) {
      faults.push(`${name} is out of the screen and cannot be scrolled into it`);
      continue;
    }
    let clipped = false;
    // An input's label is drawn by the input's own parts; the input is checked itself.
    const label = item.kind === 'text' && inputOf(item.element) !== undefined;
    for (let at = item.element.parentElement; at && !clipped && !label; at = at.parentElement) {
      if (getComputedStyle(at).overflow !== 'visible' && !inside(at.getBoundingClientRect())) clipped = true;
    }
    if (clipped) {
      faults.push(`${name} is cut off by its container`);
      continue;
    }
    // The centre and points just inside the middle of each edge (corners may be rounded off).
    const inset = Math.min(3, box.width / 4, box.height / 4);
    const [midX, midY] = [box.left + box.width / 2, box.top + box.height / 2];
    const points: [number, number][] = [
      [midX, midY],
      [midX, box.top + inset],
      [midX, box.bottom - inset],
      [box.left + inset, midY],
      [box.right - inset, midY],
    ];
    const cover = points
      .map(([x, y]) => document.elementFromPoint(x, y))
      .find((top) => {
        if (top === null || related(top, item.element)) return false;
        const owner = ownerOf(item.element);
        if (owner && related(owner, top)) return false;
        const pressable = top.closest(PRESSABLE);
        return !(pressable && related(areaOf(pressable), item.element));
      });
    if (cover) faults.push(`${name} is covered by ${nameOf(cover)}`);
    const input = item.element as HTMLInputElement;
    if ((input.tagName === 'INPUT' || input.tagName === 'TEXTAREA') && input.readOnly && input.scrollWidth > input.clientWidth + SLACK) {
      faults.push(`${name} shows only part of its text`);
    }
    if (input.tagName === 'TEXTAREA' && input.readOnly && input.scrollHeight > input.clientHeight + SLACK) {
      faults.push(`${name} shows only part of its lines`);
    }
  }
  return [...new Set(faults)];
}
