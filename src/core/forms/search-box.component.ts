import { ChangeDetectionStrategy, Component, ElementRef, input, linkedSignal, output, signal, viewChild } from '@angular/core';

/**
 * A search field of plain markup, drawn like the toolkit's in the red bar: the magnifier, the
 * field, and a clear button while the field is focused and holds text. The toolkit's own costs
 * a component start-up and two icon elements in the task that makes a first screen.
 * `typed` follows each keystroke; the keyboard's search key is the field's own `keydown.enter`,
 * which bubbles to the host.
 */
@Component({
  selector: 'app-search-box',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <svg class="sb-icon" viewBox="0 0 512 512" aria-hidden="true">
      <path d="M221.09 64a157.09 157.09 0 1 0 157.09 157.09A157.1 157.1 0 0 0 221.09 64Z" />
      <path d="M338.29 338.29 448 448" />
    </svg>
    <input
      #field
      class="sb-input"
      type="search"
      enterkeyhint="search"
      inputmode="search"
      autocomplete="off"
      autocorrect="off"
      autocapitalize="off"
      spellcheck="false"
      [attr.placeholder]="placeholder()"
      [attr.aria-label]="label()"
      [value]="text()"
      (input)="onTyped(field.value)"
      (focus)="focused.set(true)"
      (blur)="focused.set(false)"
    />
    @if (focused() && text()) {
      <!-- Out of the tab order like the toolkit's: Tab goes from field to field. Pressing it
           keeps the focus in the field, so the keyboard stays up. -->
      <button
        type="button"
        class="sb-clear"
        aria-label="清除"
        tabindex="-1"
        (pointerdown)="$event.preventDefault()"
        (mousedown)="$event.preventDefault()"
        (click)="clear()"
      >
        <svg viewBox="0 0 512 512" aria-hidden="true">
          <path
            d="M256 48C141.31 48 48 141.31 48 256s93.31 208 208 208 208-93.31 208-208S370.69 48 256 48Zm75.31 260.69a16 16 0 1 1-22.62 22.62L256 278.63l-52.69 52.68a16 16 0 0 1-22.62-22.62L233.37 256l-52.68-52.69a16 16 0 0 1 22.62-22.62L256 233.37l52.69-52.68a16 16 0 0 1 22.62 22.62L278.63 256Z"
          />
        </svg>
      </button>
    }
  `,
  styles: `
    :host {
      position: relative;
      display: flex;
      align-items: center;
      box-sizing: border-box;
      height: 36px;
      border-radius: 17px;
      background: var(--mirelo-white);
      color: var(--mirelo-text-body);
    }
    .sb-icon {
      position: absolute;
      left: 5px;
      top: 7px;
      width: 22px;
      height: 22px;
      fill: none;
      stroke: var(--mirelo-icon-search);
      stroke-width: 32px;
      stroke-linecap: round;
      pointer-events: none;
    }
    /* The drawn field keeps its height inside a 44 px tall touch area. */
    .sb-input {
      flex: 1;
      min-width: 0;
      box-sizing: border-box;
      height: 44px;
      margin: -4px 0;
      padding: 0 30px;
      border: 0;
      outline: none;
      background: transparent;
      appearance: none;
      color: inherit;
      font: inherit;
      font-size: 13px;
    }
    .sb-input::placeholder {
      color: var(--mirelo-placeholder);
      opacity: 1;
    }
    .sb-input::-webkit-search-cancel-button,
    .sb-input::-webkit-search-decoration {
      appearance: none;
      display: none;
    }
    .sb-clear {
      position: absolute;
      right: 0;
      top: -4px;
      width: 30px;
      height: 44px;
      padding: 0;
      border: 0;
      background: transparent;
      color: var(--mirelo-text-muted);
      svg {
        width: 18px;
        height: 18px;
        fill: currentColor;
      }
    }
  `,
})
export class SearchBox {
  readonly placeholder = input('');
  /** The field's name for screen readers. */
  readonly label = input('');
  readonly value = input<string | null | undefined>('');
  /** The text after each keystroke. */
  readonly typed = output<string>();
  /** The clear button emptied the field. */
  readonly cleared = output<void>();

  protected readonly text = linkedSignal(() => this.value() ?? '');
  protected readonly focused = signal(false);
  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');

  protected onTyped(value: string): void {
    this.text.set(value);
    this.typed.emit(value);
  }

  protected clear(): void {
    this.onTyped('');
    this.cleared.emit();
    this.field().nativeElement.focus();
  }
}
