import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

// What descriptions and articles may contain: text markup, lists, tables and pictures. The same
// rule as the service's, so a backend that sends more still cannot dress the page.
const TAGS = (
  'p br hr span div strong b em i u s small sub sup h1 h2 h3 h4 h5 h6 blockquote ul ol li dl dt dd ' +
  'table thead tbody tr th td img a section figure figcaption'
).split(' ');
/** Attributes by tag; `style` is allowed everywhere and then cut to `STYLES`. */
const TAG_ATTRIBUTES: Readonly<Record<string, readonly string[]>> = {
  img: ['src', 'alt', 'width', 'height'],
  a: ['href', 'title'],
  td: ['colspan', 'rowspan'],
  th: ['colspan', 'rowspan'],
};
const ATTRIBUTES = ['style', ...new Set(Object.values(TAG_ATTRIBUTES).flat())];

const COLOUR = [/^#[0-9a-f]{3,8}$/i, /^rgba?\([\d\s.,%]+\)$/i, /^[a-z]+$/i];
const SPACING = [/^[\d.\s]+(px|em|rem|%)?[\d.\spxemr%]*$/];
/**
 * The style properties kept, each with the values it may take. Anything else goes: positioning
 * (a text must not lay itself over the app), backgrounds and every `url()`.
 */
const STYLES: Readonly<Record<string, readonly RegExp[]>> = {
  color: COLOUR,
  'background-color': COLOUR,
  'text-align': [/^(left|right|center|justify)$/],
  'font-size': [/^\d{1,3}(px|em|rem|%)$/],
  'font-weight': [/^(normal|bold|\d{3})$/],
  'line-height': [/^[\d.]{1,5}(px|em|rem|%)?$/],
  margin: SPACING,
  padding: SPACING,
  width: [/^\d{1,4}(px|%)$/],
  'max-width': [/^\d{1,4}(px|%)$/],
};

/** http(s) addresses and relative ones; no other scheme, nor a protocol-relative `//host`. Pictures may also be `data:`. */
const URI = /^(?:https?:|(?![a-z][a-z\d+.-]*:|\/\/))/i;

/** The declarations of a style attribute that `STYLES` allows, written again. */
function keptStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (
      Object.hasOwn(STYLES, property) &&
      STYLES[property]!.some((pattern) => pattern.test(value))
    ) {
      kept.push(`${property}: ${value}`);
    }
  }
  return kept.join('; ');
}

let purifier: Purifier | undefined;

function richTextPurifier(): Purifier {
  if (purifier) return purifier;
  // An instance of our own: the hooks below are this rule's, not every caller's of DOMPurify.
  const p = DOMPurify(window);
  p.addHook('uponSanitizeAttribute', (node, event) => {
    if (event.attrName === 'style') {
      event.attrValue = keptStyle(event.attrValue);
      event.keepAttr = event.attrValue !== '';
    } else if (!TAG_ATTRIBUTES[node.nodeName.toLowerCase()]?.includes(event.attrName)) {
      event.keepAttr = false;
    }
  });
  // Links in server text open outside the app, never with access to this page.
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  p.setConfig({
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRIBUTES,
    ALLOWED_URI_REGEXP: URI,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
  return (purifier = p);
}

/** Server HTML cut to text markup, lists, tables, pictures, links and a few plain styles. */
export function sanitizeRichText(html: string | null | undefined): string {
  return richTextPurifier().sanitize(html ?? '');
}
