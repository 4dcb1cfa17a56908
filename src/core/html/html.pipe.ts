import { Injectable, PendingTasks, Pipe, PipeTransform, inject, signal } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';

type Sanitize = (html: string | null | undefined) => string;

/** The sanitiser's chunk (DOMPurify and our rule), loaded on first use: kept out of the screens' first download. */
@Injectable({ providedIn: 'root' })
export class RichTextLoader {
  private readonly tasks = inject(PendingTasks);
  private loading = false;
  /** The sanitiser once it is in. */
  readonly sanitize = signal<Sanitize | null>(null);

  /** Starts the load; a failed one (offline, no cached chunk) is asked again on the next use. */
  load(): void {
    if (this.loading || this.sanitize()) return;
    this.loading = true;
    this.tasks.run(() =>
      import('./rich-text')
        .then((m) => this.sanitize.set(m.sanitizeRichText), () => undefined)
        .finally(() => (this.loading = false)),
    );
  }
}

/**
 * Server HTML cut to text markup, lists, tables, pictures, links and a few plain styles
 * (`sanitizeRichText`). Nothing is shown until the sanitiser has loaded: the text comes a
 * moment later, never unsanitised.
 */
@Pipe({ name: 'html', pure: false })
export class HtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly loader = inject(RichTextLoader);
  private last: { html: string | null | undefined; out: SafeHtml } | null = null;

  transform(html: string | null | undefined): SafeHtml | string {
    // Read on every check, so the view draws again once the sanitiser is in.
    const sanitize = this.loader.sanitize();
    if (!sanitize) {
      this.loader.load();
      return '';
    }
    if (!this.last || this.last.html !== html) {
      this.last = { html, out: this.sanitizer.bypassSecurityTrustHtml(sanitize(html)) };
    }
    return this.last.out;
  }
}
