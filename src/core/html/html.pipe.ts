import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';

let hooked = false;

/** Server HTML, cleaned of scripts and handlers but keeping markup, inline styles and images. */
export function sanitizeRichText(html: string | null | undefined): string {
  if (!hooked) {
    // Links in server text open outside the app, never with access to this page.
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
    hooked = true;
  }
  return DOMPurify.sanitize(html ?? '', { FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'] });
}

@Pipe({ name: 'html' })
export class HtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(html: string | null | undefined): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(sanitizeRichText(html));
  }
}
