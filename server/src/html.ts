import sanitizeHtml from 'sanitize-html';

// What descriptions and articles may contain: text markup, lists, tables and pictures.
const OPTIONS: sanitizeHtml.IOptions = {
  allowedTags: [
    'p', 'br', 'hr', 'span', 'div', 'strong', 'b', 'em', 'i', 'u', 's', 'small', 'sub', 'sup',
    'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'ul', 'ol', 'li', 'dl', 'dt', 'dd',
    'table', 'thead', 'tbody', 'tr', 'th', 'td', 'img', 'a', 'section', 'figure', 'figcaption',
  ],
  allowedAttributes: {
    '*': ['style', 'class'],
    img: ['src', 'alt', 'width', 'height'],
    a: ['href', 'title'],
    td: ['colspan', 'rowspan'],
    th: ['colspan', 'rowspan'],
  },
  allowedSchemes: ['http', 'https'],
  allowedSchemesByTag: { img: ['http', 'https', 'data'] },
  allowProtocolRelative: false,
  allowedStyles: {
    '*': {
      color: [/^#[0-9a-f]{3,8}$/i, /^rgba?\([\d\s.,%]+\)$/i, /^[a-z]+$/i],
      'background-color': [/^#[0-9a-f]{3,8}$/i, /^rgba?\([\d\s.,%]+\)$/i, /^[a-z]+$/i],
      'text-align': [/^(left|right|center|justify)$/],
      'font-size': [/^\d{1,3}(px|em|rem|%)$/],
      'font-weight': [/^(normal|bold|\d{3})$/],
      'line-height': [/^[\d.]{1,5}(px|em|rem|%)?$/],
      margin: [/^[\d.\s]+(px|em|rem|%)?[\d.\spxemr%]*$/],
      padding: [/^[\d.\s]+(px|em|rem|%)?[\d.\spxemr%]*$/],
      width: [/^\d{1,4}(px|%)$/],
      'max-width': [/^\d{1,4}(px|%)$/],
    },
  },
};

/** Server HTML is cleaned before it leaves: no scripts, handlers or foreign schemes. */
export function cleanHtml(html: string): string {
  return sanitizeHtml(html, OPTIONS);
}

/** Makes a stored picture path absolute ("/seed/x.svg" → "http://host/seed/x.svg"). */
export function absUrl(publicUrl: string, url: string): string {
  if (!url) return '';
  if (/^https?:\/\//i.test(url) || url.startsWith('data:')) return url;
  return `${publicUrl}${url.startsWith('/') ? '' : '/'}${url}`;
}

/** Resolves relative picture paths inside HTML against the service address. */
export function absHtml(publicUrl: string, html: string): string {
  return cleanHtml(html.replace(/(<img\b[^>]*\bsrc=")(\/[^"]*)"/gi, (_m, a: string, path: string) => `${a}${publicUrl}${path}"`));
}
