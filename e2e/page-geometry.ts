import { expect, type Page } from '@playwright/test';

/** What the page's own geometry shows wrong with the text on screen now. */
export interface TextFaults {
  /** Lines of text whose height a box with hidden overflow cuts: "text (n of h px hidden by box)". */
  cutLines: string[];
  /** Words whose letters stand on two lines. */
  brokenWords: string[];
  /** Focused elements that cannot be operated and yet draw a focus ring. */
  focusRings: string[];
}

/**
 * Measures every text node shown (the open overlays and the screen in front, shadow trees
 * included) against the boxes that clip it. A line may lose a sliver (the space under the
 * descenders that a tight line height leaves); past `CUT_TOLERANCE` of its height it is cut.
 * Scrolling boxes do not count, nor the page's body (the screen's edge): what they hide can be
 * scrolled to.
 */
export function textFaults(page: Page): Promise<TextFaults> {
  return page.evaluate(() => {
    const CUT_TOLERANCE = 0.15;
    const cutLines: string[] = [];
    const brokenWords: string[] = [];

    const parentInFlatTree = (element: Element): Element | null => {
      if (element.assignedSlot) return element.assignedSlot;
      if (element.parentElement) return element.parentElement;
      const root = element.parentNode;
      return root instanceof ShadowRoot ? root.host : null;
    };

    const clippingBoxes = (element: Element) => {
      const boxes: { rect: DOMRect; name: string }[] = [];
      for (
        let at: Element | null = element;
        at && at !== document.body;
        at = parentInFlatTree(at)
      ) {
        const style = getComputedStyle(at);
        if (['hidden', 'clip'].includes(style.overflowY)) {
          // A box with `overflow: clip` lets its content paint this far past its edges.
          const margin = style.overflowY === 'clip' ? parseFloat(style.overflowClipMargin) || 0 : 0;
          const { left, top, width, height } = at.getBoundingClientRect();
          boxes.push({
            rect: new DOMRect(left - margin, top - margin, width + 2 * margin, height + 2 * margin),
            name: [at.localName, ...at.classList].join('.'),
          });
        }
      }
      return boxes;
    };

    const shown = (element: Element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true });

    const lineTops = (rects: DOMRectList) =>
      new Set(
        [...rects].filter((rect) => rect.width > 0.5).map((rect) => Math.round(rect.top / 2)),
      );

    const measure = (text: Text) => {
      const element = text.parentElement ?? (text.parentNode as ShadowRoot | null)?.host;
      const content = text.data;
      if (!element || content.trim() === '' || !shown(element)) return;
      const range = document.createRange();
      range.selectNodeContents(text);
      const boxes = clippingBoxes(element);
      for (const rect of range.getClientRects()) {
        if (rect.width < 0.5 || rect.height < 0.5) continue;
        for (const { rect: box, name } of boxes) {
          const visible = Math.min(rect.bottom, box.bottom) - Math.max(rect.top, box.top);
          const hidden = rect.height - visible;
          // Wholly outside is not cut through its height (a closed part, a scrolled strip).
          if (visible > 0 && hidden > rect.height * CUT_TOLERANCE) {
            cutLines.push(
              `${content.trim().slice(0, 60)} (${Math.round(hidden)} of ${Math.round(rect.height)} px hidden by ${name.slice(0, 40)})`,
            );
            break;
          }
        }
      }
      for (const word of content.matchAll(/[\p{L}\p{N}][\p{L}\p{M}\p{N}]*/gu)) {
        if (word[0].length < 2) continue;
        range.setStart(text, word.index);
        range.setEnd(text, word.index + word[0].length);
        if (lineTops(range.getClientRects()).size > 1) brokenWords.push(word[0]);
      }
    };

    // A tree walker, not childNodes: Ionic's scoped components hide their own rendered nodes
    // from childNodes and show only what the page slotted into them.
    const visit = (root: Node) => {
      const walker = document.createTreeWalker(
        root,
        NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
        {
          acceptNode: (node) =>
            node instanceof Element && node.classList.contains('ion-page-hidden')
              ? NodeFilter.FILTER_REJECT
              : NodeFilter.FILTER_ACCEPT,
        },
      );
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Text) measure(node);
        else if (node instanceof Element && node.shadowRoot) visit(node.shadowRoot);
      }
    };
    visit(document.body);

    let focused: Element | null = document.activeElement;
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    const operable =
      'a[href], button, input, select, textarea, [contenteditable], [role=button], [role=link], ' +
      '[role=checkbox], [role=radio], [role=tab], [role=option], [role=textbox], [role=combobox]';
    const focusRings: string[] = [];
    if (focused && focused !== document.body && !focused.matches(operable)) {
      const style = getComputedStyle(focused);
      const ring = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
      if (ring || style.boxShadow !== 'none') {
        focusRings.push(
          `${focused.localName} "${(focused.textContent ?? '').trim().slice(0, 40)}"`,
        );
      }
    }
    return { cutLines, brokenWords, focusRings };
  });
}

/** How far the shown screen's content is wider than the phone, in CSS pixels (0: not at all). */
export async function sidewaysScroll(page: Page, screen: string): Promise<number> {
  const content = page.locator(`${screen}:not(.ion-page-hidden) ion-content`);
  await expect(content).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  return content.evaluate((element) => {
    const scroller = element.shadowRoot?.querySelector('.inner-scroll');
    return scroller ? scroller.scrollWidth - scroller.clientWidth : 0;
  });
}

/** What keeps a control from being seen whole and pressed, in the open overlays and the screen in front. */
export interface ReachFaults {
  /** Buttons partly or wholly past the viewport's edge with no scrolling box to bring them in. */
  outOfReach: string[];
  /** Product codes (eight digits or more) whose digits stand on two lines. */
  brokenCodes: string[];
}

export function reachFaults(page: Page): Promise<ReachFaults> {
  return page.evaluate(() => {
    const outOfReach: string[] = [];
    const brokenCodes: string[] = [];
    const parentInFlatTree = (element: Element): Element | null => {
      if (element.assignedSlot) return element.assignedSlot;
      if (element.parentElement) return element.parentElement;
      const root = element.parentNode;
      return root instanceof ShadowRoot ? root.host : null;
    };
    const scrollsToward = (element: Element, axis: 'x' | 'y') => {
      for (let at = parentInFlatTree(element); at; at = parentInFlatTree(at)) {
        const style = getComputedStyle(at);
        const overflow = axis === 'x' ? style.overflowX : style.overflowY;
        const room =
          axis === 'x' ? at.scrollWidth > at.clientWidth : at.scrollHeight > at.clientHeight;
        if (['auto', 'scroll'].includes(overflow) && room) return true;
      }
      return false;
    };
    const nameOf = (element: Element) => {
      const host =
        element.getRootNode() instanceof ShadowRoot
          ? (element.getRootNode() as ShadowRoot).host
          : element;
      return (element.getAttribute('aria-label') ?? host.textContent ?? '').trim().slice(0, 40);
    };
    const { innerWidth: width, innerHeight: height } = window;
    const checkButton = (button: Element) => {
      if (!button.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return;
      const rect = button.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1) return;
      const outsideX = rect.left < -0.5 || rect.right > width + 0.5;
      const outsideY = rect.top < -0.5 || rect.bottom > height + 0.5;
      if ((outsideX && !scrollsToward(button, 'x')) || (outsideY && !scrollsToward(button, 'y'))) {
        outOfReach.push(
          `"${nameOf(button)}" at ${Math.round(rect.left)},${Math.round(rect.top)}–${Math.round(rect.right)},${Math.round(rect.bottom)}`,
        );
      }
    };
    const checkCodes = (text: Text) => {
      const range = document.createRange();
      for (const code of text.data.matchAll(/\d{8,}/g)) {
        range.setStart(text, code.index);
        range.setEnd(text, code.index + code[0].length);
        const tops = new Set(
          [...range.getClientRects()]
            .filter((r) => r.width > 0.5)
            .map((r) => Math.round(r.top / 2)),
        );
        if (tops.size > 1) brokenCodes.push(code[0]);
      }
    };
    const visit = (root: Node) => {
      const walker = document.createTreeWalker(
        root,
        NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
        {
          acceptNode: (node) =>
            node instanceof Element && node.classList.contains('ion-page-hidden')
              ? NodeFilter.FILTER_REJECT
              : NodeFilter.FILTER_ACCEPT,
        },
      );
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Text) checkCodes(node);
        else if (node instanceof Element) {
          if (node.matches('button, a[href], [role=button]:not(ion-button)')) checkButton(node);
          if (node.shadowRoot) visit(node.shadowRoot);
        }
      }
    };
    visit(document.body);
    return { outOfReach, brokenCodes };
  });
}
