// Style readers for component tests in jsdom.

/** How the browser reports a "#rrggbb" colour. */
export function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/**
 * The declared font size and weight of a text element. jsdom lets the `font` shorthand of
 * react-native-web's base text class win over every longhand, inline ones included, so
 * getComputedStyle cannot be trusted for fonts: read the inline style, then the atomic classes.
 */
export function fontOf(element: HTMLElement): { size: string; weight: string } {
  const declared = (property: string): string => {
    const inline = element.style.getPropertyValue(property);
    if (inline) return inline;
    let value = '';
    for (const sheet of Array.from(document.styleSheets)) {
      for (const rule of Array.from(sheet.cssRules)) {
        const atomic = rule instanceof CSSStyleRule ? /^\.(r-[\w-]+)$/.exec(rule.selectorText) : null;
        if (atomic?.[1] && element.classList.contains(atomic[1])) {
          value = (rule as CSSStyleRule).style.getPropertyValue(property) || value;
        }
      }
    }
    return value;
  };
  return { size: declared('font-size'), weight: declared('font-weight') };
}
