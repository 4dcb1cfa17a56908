import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { flushMicrotasks } from '../../testing/harness';
import { ClearButtonOutOfTabOrder } from './clear-button';

@Component({
  imports: [ClearButtonOutOfTabOrder],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-input [clearInput]="true"
      ><button class="input-clear-icon" aria-label="reset"></button
    ></ion-input>
    <ion-searchbar></ion-searchbar>
    <ion-input class="plain"><button class="input-clear-icon" aria-label="x"></button></ion-input>
  `,
})
class FieldsHost {}

describe('ClearButtonOutOfTabOrder', () => {
  it('takes the clear buttons out of the tab order and names them, also ones drawn later', async () => {
    const fixture = TestBed.createComponent(FieldsHost);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const input = el.querySelector('ion-input')!;
    await flushMicrotasks();
    expect(input.querySelector('button')!.getAttribute('tabindex')).toBe('-1');
    expect(input.querySelector('button')!.getAttribute('aria-label')).toBe('清除');

    // The toolkit draws its buttons after the field is made, and anew on a read-only change.
    input.querySelector('button')!.remove();
    const redrawn = input.appendChild(document.createElement('button'));
    redrawn.className = 'input-clear-icon';
    const searchClear = el
      .querySelector('ion-searchbar')!
      .appendChild(document.createElement('button'));
    searchClear.className = 'searchbar-clear-button';
    await flushMicrotasks();
    expect([redrawn.tabIndex, searchClear.tabIndex]).toEqual([-1, -1]);
    // A field without a clear button of its own is not touched.
    expect(el.querySelector('.plain button')!.hasAttribute('tabindex')).toBe(false);
  });
});
