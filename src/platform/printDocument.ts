// A print copy as a document of its own, for a printer that renders HTML apart from the page (the
// Android web view cannot print the page it shows).

const escapeText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The page's style rules as text; a sheet the page may not read (another origin) is left out. */
export function pageStyles(doc: Document): string {
  const rules: string[] = [];
  for (const sheet of Array.from(doc.styleSheets)) {
    try {
      for (const rule of Array.from(sheet.cssRules)) rules.push(rule.cssText);
    } catch {
      // Unreadable: it cannot style the copy anyway.
    }
  }
  return rules.join('\n');
}

/** A whole HTML document holding the copy and the styles it is drawn with. */
export function printDocument(name: string, copy: HTMLElement, styles: string): string {
  // "</style" inside the styles would end the element early.
  const css = styles.replace(/<\/style/gi, '<\\/style');
  return [
    '<!doctype html>',
    '<html><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeText(name)}</title>`,
    `<style>${css}</style>`,
    `</head><body>${copy.outerHTML}</body></html>`,
  ].join('\n');
}
