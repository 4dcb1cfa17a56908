import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/** The clear buttons the toolkit draws inside its fields. */
const CLEAR_BUTTONS = '.input-clear-icon, .searchbar-clear-button';

/**
 * Takes the clear button of a toolkit field out of the tab order, so Tab goes from field to
 * field; it stays a button for a tap and for a screen reader, named in Chinese (the toolkit
 * names it "reset"). The toolkit draws the button after the field is made, and again when
 * the field turns read-only and back, so each new one is mended as it appears.
 */
@Directive({
  // It mends the toolkit's own fields wherever a screen imports it, without a mark of ours.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: 'ion-input[clearInput], ion-searchbar',
})
export class ClearButtonOutOfTabOrder {
  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const mend = () => {
      for (const button of Array.from(host.querySelectorAll<HTMLElement>(CLEAR_BUTTONS))) {
        if (button.getAttribute('tabindex') !== '-1') button.setAttribute('tabindex', '-1');
        if (button.getAttribute('aria-label') !== '清除') button.setAttribute('aria-label', '清除');
      }
    };
    const watch = new MutationObserver(mend);
    watch.observe(host, { childList: true, subtree: true });
    mend();
    inject(DestroyRef).onDestroy(() => watch.disconnect());
  }
}
