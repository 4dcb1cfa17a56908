import { Directive, output } from '@angular/core';

/** Fields whose Enter key means "done", as a browser's own form would take it. */
const SUBMITTING_INPUTS = new Set(['text', 'password', 'tel', 'email', 'number', 'search', 'url']);

/**
 * Enter in one of the form's text fields asks for the form's submit, the handler its button
 * runs. Enter on a button, a toggle or a text area keeps its own meaning; an Enter that picks
 * an input-method candidate, or a held key's repeats, submit nothing. The key's default is
 * cancelled, so the browser's own submit of a `<form>` never runs beside it.
 */
@Directive({
  selector: '[appSubmitOnEnter]',
  host: { '(keydown)': 'keydown($event)' },
})
export class SubmitOnEnter {
  readonly appSubmitOnEnter = output<void>();

  keydown(event: KeyboardEvent): void {
    if (event.key !== 'Enter' || event.repeat || event.isComposing || event.keyCode === 229) return;
    if (event.shiftKey || event.ctrlKey || event.altKey || event.metaKey) return;
    const field = event.target;
    if (!(field instanceof HTMLInputElement) || !SUBMITTING_INPUTS.has(field.type)) return;
    event.preventDefault();
    this.appSubmitOnEnter.emit();
  }
}
