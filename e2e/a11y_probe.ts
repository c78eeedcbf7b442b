import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** Android's smallest touch target, in CSS pixels at the default text size. */
export const MIN_TARGET = 48;
/** The least room between the hit area of a destructive action and that of an ordinary one. */
export const DESTRUCTIVE_GAP = 8;

export interface AxeFinding {
  rule: string;
  impact: string;
  nodes: string[];
}

/** The serious and critical WCAG 2.1 A/AA failures axe-core finds on the page as it stands. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  const result = await page.evaluate(
    () =>
      (window as unknown as { axe: typeof import('axe-core') }).axe.run(
        // The map's canvas is a picture drawn by OpenLayers, not text.
        { exclude: ['.ol-viewport canvas'] },
        { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] } },
      ) as Promise<AxeResults>,
  );
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
    }));
}

export interface TargetFinding {
  /** What the control is called, to find it again. */
  control: string;
  /** Too small, outside the viewport, or too close to a destructive action. */
  fault: 'small' | 'offscreen' | 'crowded';
  detail: string;
}

/**
 * Hit-tests every visible control of the page: a 48 × 48 square centred on the control must land on it (so a
 * visually small control may carry a larger invisible hit area); every control must lie inside the viewport, or
 * inside a scrolling area that brings it there; destructive actions keep 8 px clear of ordinary ones.
 */
export async function targetFindings(page: Page): Promise<TargetFinding[]> {
  return page.evaluate(
    ({ min, gap }) => {
      const SELECTOR = [
        'button',
        'a[href]',
        'input:not([type=hidden])',
        'select',
        'textarea',
        '[role=button]',
        '[role=tab]',
        '[role=radio]',
        '[role=checkbox]',
        '[role=switch]',
        '[role=menuitem]',
        '[role=menuitemradio]',
        'ion-button',
        'ion-segment-button',
        'ion-item[button]',
        'ion-chip',
        'ion-toggle',
        'ion-checkbox',
        'ion-radio',
        'ion-select',
        'ion-back-button',
        'ion-range',
      ].join(',');
      const DESTRUCTIVE =
        /^(SOS|Encerrar|Excluir|Apagar|Descartar|Finalizar|Remover|Parar o compartilhamento)/;

      const found: { control: string; fault: 'small' | 'offscreen' | 'crowded'; detail: string }[] = [];
      const vw = window.innerWidth;
      const vh = window.innerHeight;

      const nameOf = (el: Element): string =>
        (
          el.getAttribute('aria-label') ??
          el.getAttribute('title') ??
          (el as HTMLElement).innerText ??
          el.getAttribute('placeholder') ??
          el.tagName
        )
          .replace(/\s+/g, ' ')
          .trim()
          .slice(0, 60) || el.tagName.toLowerCase();

      // The outermost control counts: an ion-button and the button Ionic draws in it are one target.
      const all = [...document.querySelectorAll(SELECTOR)];
      const controls = all.filter((el) => {
        if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
        if (el.closest('[inert], [aria-hidden=true]')) return false;
        if ((el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true') return false;
        // A field inside an Ionic input or search bar is hit through its wrapper.
        const wrapper = el.parentElement?.closest(SELECTOR + ',ion-input,ion-searchbar,ion-textarea');
        if (wrapper && wrapper !== el) return false;
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0;
      });

      // The topmost modal layer (an open dialog, sheet or popover) takes the taps; controls under it are not
      // targets while it shows.
      const overlays = [
        ...document.querySelectorAll('ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-loading'),
      ].filter((o) => !o.classList.contains('overlay-hidden') && o.checkVisibility());
      const top = overlays.at(-1) ?? null;
      const inScope = controls.filter((el) => (top ? top.contains(el) : true));

      // Up the flattened tree: a slotted node sits where its slot is (the scroller of an ion-content is inside it).
      const up = (n: Node): Node | null =>
        (n instanceof Element && n.assignedSlot) || n.parentNode || (n instanceof ShadowRoot ? n.host : null);
      const scrolls = (el: Element, r: DOMRect): boolean => {
        const vertical = r.top < 0 || r.bottom > vh;
        for (let n: Node | null = up(el); n; n = up(n)) {
          if (!(n instanceof Element)) continue;
          const style = getComputedStyle(n);
          const overflow = vertical ? style.overflowY : style.overflowX;
          const room = vertical ? n.scrollHeight > n.clientHeight + 1 : n.scrollWidth > n.clientWidth + 1;
          if (/(auto|scroll)/.test(overflow) && room) return true;
        }
        return false;
      };

      // Wholly inside the visible part of every scrolling area around it.
      const inView = (el: Element, r: DOMRect): boolean => {
        for (let n: Node | null = up(el); n; n = up(n)) {
          if (!(n instanceof Element)) continue;
          const style = getComputedStyle(n);
          if (!/(auto|scroll|hidden)/.test(style.overflowY + style.overflowX)) continue;
          const box = n.getBoundingClientRect();
          if (
            r.top < box.top - 1 ||
            r.bottom > box.bottom + 1 ||
            r.left < box.left - 1 ||
            r.right > box.right + 1
          ) {
            return false;
          }
        }
        return true;
      };

      const owner = (hit: Element | null): Element | null => {
        let n: Element | null = hit;
        while (n) {
          if (inScope.includes(n)) return n;
          n = n.parentElement ?? (n.getRootNode() as ShadowRoot).host ?? null;
        }
        return null;
      };

      const hitBoxes = new Map<Element, DOMRect>();
      for (const el of inScope) {
        const r = el.getBoundingClientRect();
        const name = nameOf(el);
        const outside =
          (r.left < -0.5 || r.right > vw + 0.5 || r.top < -0.5 || r.bottom > vh + 0.5) && !scrolls(el, r);
        if (outside) {
          found.push({
            control: name,
            fault: 'offscreen',
            detail: `${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)}`,
          });
          continue;
        }
        // Scrolled out of view, or partly: it is measured where the user scrolls it to, in another state.
        if (r.bottom <= 0 || r.top >= vh || r.right <= 0 || r.left >= vw || !inView(el, r)) continue;
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        const w = Math.max(min, r.width);
        const h = Math.max(min, r.height);
        hitBoxes.set(el, new DOMRect(cx - w / 2, cy - h / 2, w, h));
        // The centre and eight points of a 48 px circle around it (a round 48 px button passes, as does any
        // larger square) must land on the control.
        const misses: string[] = [];
        for (let k = -1; k < 8; k++) {
          const angle = (k * Math.PI) / 4;
          const x = k < 0 ? cx : cx + Math.cos(angle) * (min / 2 - 1);
          const y = k < 0 ? cy : cy + Math.sin(angle) * (min / 2 - 1);
          if (x < 0 || y < 0 || x >= vw || y >= vh) misses.push('edge');
          else if (owner(document.elementFromPoint(x, y)) !== el) misses.push(String(k));
        }
        if (misses.length > 0) {
          found.push({
            control: name,
            fault: 'small',
            detail: `${Math.round(r.width)}×${Math.round(r.height)} misses ${misses.length}/9`,
          });
        }
      }

      const boxes = [...hitBoxes.entries()];
      for (const [a, ra] of boxes) {
        if (!DESTRUCTIVE.test(nameOf(a))) continue;
        for (const [b, rb] of boxes) {
          if (a === b || DESTRUCTIVE.test(nameOf(b))) continue;
          const dx = Math.max(rb.left - ra.right, ra.left - rb.right, 0);
          const dy = Math.max(rb.top - ra.bottom, ra.top - rb.bottom, 0);
          const apart = Math.max(dx, dy);
          if (apart < gap) {
            found.push({
              control: nameOf(a),
              fault: 'crowded',
              detail: `${apart.toFixed(1)} px from "${nameOf(b)}"`,
            });
          }
        }
      }
      return found;
    },
    { min: MIN_TARGET, gap: DESTRUCTIVE_GAP },
  );
}

/** Names of the given controls that something else lies over at their centre. */
export async function coveredControls(page: Page, names: string[]): Promise<string[]> {
  const covered: string[] = [];
  for (const name of names) {
    const control = page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
    if ((await control.count()) === 0) continue;
    const box = await control.boundingBox();
    if (!box) continue;
    const free = await control.evaluate(
      (el, { x, y }) => {
        const hit = document.elementFromPoint(x, y);
        // The point lands on the control, on something inside it, or on the Ionic element that draws it.
        for (let n: Node | null = hit; n; n = n instanceof ShadowRoot ? n.host : n.parentNode)
          if (n === el) return true;
        for (let root = el.getRootNode(); root instanceof ShadowRoot; root = root.host.getRootNode()) {
          if (root.host === hit) return true;
        }
        return false;
      },
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    if (!free) covered.push(name);
  }
  return covered;
}

/** Accessible names and descriptions in English: Ionic's defaults, which every element here must replace. */
export async function englishNames(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const ENGLISH =
      /\b(the|search|text|dialog|close|activate|loading|clear|cancel|back|button|screen|select)\b/i;
    const found = new Set<string>();
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (!el.checkVisibility()) continue;
        for (const attr of ['aria-label', 'aria-description', 'title', 'placeholder']) {
          const value = el.getAttribute(attr);
          if (value && ENGLISH.test(value)) found.add(`${el.tagName.toLowerCase()}[${attr}="${value}"]`);
        }
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(document);
    return [...found];
  });
}

/** Sets the text size the way the phone's system setting does: the root font grows. */
export async function textScale(page: Page, percent: number): Promise<void> {
  await page.addStyleTag({ content: `html { font-size: ${percent}% !important; }` });
}

export interface ContrastFinding {
  text: string;
  ratio: number;
}

/**
 * The text and the actions of every snack bar shown, with their contrast to its background where it is below
 * 4.5:1. Axe leaves these out: the text sits in a shadow root over a background it cannot resolve.
 */
export async function snackBarContrast(page: Page): Promise<ContrastFinding[]> {
  return page.evaluate(() => {
    const rgb = (color: string): [number, number, number] => {
      const canvas = new OffscreenCanvas(1, 1).getContext('2d')!;
      canvas.fillStyle = color;
      canvas.fillRect(0, 0, 1, 1);
      const [r = 0, g = 0, b = 0] = canvas.getImageData(0, 0, 1, 1).data;
      return [r, g, b];
    };
    const luminance = (color: string) => {
      const [r, g, b] = rgb(color).map((c) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      }) as [number, number, number];
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const found: { text: string; ratio: number }[] = [];
    for (const toast of document.querySelectorAll('ion-toast')) {
      const root = toast.shadowRoot;
      const wrapper = root?.querySelector('.toast-wrapper');
      if (!root || !wrapper || !toast.checkVisibility()) continue;
      const background = luminance(getComputedStyle(wrapper).backgroundColor);
      for (const part of root.querySelectorAll('.toast-message, .toast-button')) {
        const text = luminance(getComputedStyle(part).color);
        const [hi, lo] = text > background ? [text, background] : [background, text];
        const ratio = (hi + 0.05) / (lo + 0.05);
        if (ratio < 4.5)
          found.push({ text: (part.textContent ?? '').trim(), ratio: Math.round(ratio * 100) / 100 });
      }
    }
    return found;
  });
}
