// Large system text as a phone's web view applies it: every font size multiplied by the factor,
// whatever its unit, while line heights, boxes and spacing stay as the styles write them. Each style
// sheet the page gets (the screens' own arrive as they are first opened) and each font size set on
// an element's own style is rewritten once.
import type { Page } from '@playwright/test';

export async function zoomText(page: Page, factor: number): Promise<void> {
  await page.addInitScript((factor: number) => {
    // Sizes relative to the parent's font follow it by themselves: scaling them again would square
    // the factor.
    const FOLLOWS_PARENT = /^(inherit|initial|unset|revert|revert-layer|larger|smaller|0)$|\d(em|ex|ch|cap|ic|%)$/;
    const KEYWORDS: Record<string, number> = {
      'xx-small': 9,
      'x-small': 10,
      small: 13,
      medium: 16,
      large: 18,
      'x-large': 24,
      'xx-large': 32,
      'xxx-large': 48,
    };
    const scaled = (value: string): string | undefined => {
      const v = value.trim();
      if (v === '' || FOLLOWS_PARENT.test(v)) return undefined;
      if (v in KEYWORDS) return `${(KEYWORDS[v] ?? 16) * factor}px`;
      return `calc((${v}) * ${factor})`;
    };
    const rewrite = (style: CSSStyleDeclaration) => {
      const value = scaled(style.getPropertyValue('font-size'));
      if (value) style.setProperty('font-size', value, style.getPropertyPriority('font-size'));
    };

    const seen = new WeakSet<CSSStyleSheet>();
    const walk = (rules: CSSRuleList) => {
      for (const rule of Array.from(rules)) {
        if (rule instanceof CSSStyleRule) rewrite(rule.style);
        if ('cssRules' in rule) walk((rule as CSSGroupingRule).cssRules);
      }
    };
    const sheets = () => {
      for (const sheet of Array.from(document.styleSheets)) {
        if (seen.has(sheet)) continue;
        try {
          walk(sheet.cssRules);
          seen.add(sheet);
        } catch {
          // not loaded yet: its load event comes back here
        }
      }
    };
    const inline = (element: Element) => {
      if (!(element instanceof HTMLElement || element instanceof SVGElement)) return;
      const own = element.style.getPropertyValue('font-size');
      if (!own || element.dataset.zoomedFontSize === own) return;
      const value = scaled(own);
      if (!value) return;
      element.style.setProperty('font-size', value);
      element.dataset.zoomedFontSize = element.style.getPropertyValue('font-size');
    };

    // Text that no rule sizes (the root's default) grows too.
    let base: HTMLStyleElement | undefined;
    const update = () => {
      if (!base && document.head) {
        base = document.createElement('style');
        base.textContent = `:where(body) { font-size: ${16 * factor}px; }`;
        document.head.prepend(base);
        if (base.sheet) seen.add(base.sheet);
      }
      sheets();
    };
    new MutationObserver((changes) => {
      for (const change of changes) {
        if (change.type === 'attributes') inline(change.target as Element);
        for (const node of Array.from(change.addedNodes)) {
          if (!(node instanceof Element)) continue;
          if (node instanceof HTMLLinkElement) node.addEventListener('load', sheets);
          inline(node);
          node.querySelectorAll('[style]').forEach(inline);
        }
      }
      update();
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
    document.addEventListener('DOMContentLoaded', update, { once: true });
  }, factor);
}
