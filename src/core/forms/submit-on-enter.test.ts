import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SubmitOnEnter } from './submit-on-enter';

@Component({
  imports: [SubmitOnEnter],
  template: `
    <form (appSubmitOnEnter)="sent = sent + 1">
      <input class="text" type="text" />
      <input class="password" type="password" />
      <input class="tel" type="tel" />
      <input class="box" type="checkbox" />
      <textarea></textarea>
      <button type="button">忘记登录密码？</button>
    </form>
  `,
})
class FormHost {
  sent = 0;
}

describe('SubmitOnEnter', () => {
  function press(selector: string, init: KeyboardEventInit = {}) {
    const fixture = TestBed.createComponent(FormHost);
    fixture.detectChanges();
    const target = (fixture.nativeElement as HTMLElement).querySelector(selector)!;
    const event = new KeyboardEvent('keydown', {
      key: 'Enter',
      bubbles: true,
      cancelable: true,
      ...init,
    });
    target.dispatchEvent(event);
    return { sent: fixture.componentInstance.sent, cancelled: event.defaultPrevented };
  }

  it.each(['.text', '.password', '.tel'])(
    'Enter in a %s field asks for the submit once, instead of the browser',
    (field) => {
      expect(press(field)).toEqual({ sent: 1, cancelled: true });
    },
  );

  it.each<[string, string, KeyboardEventInit]>([
    ['an input-method candidate being picked', '.text', { isComposing: true }],
    ['the same, as older engines tell it', '.text', { keyCode: 229 } as KeyboardEventInit],
    ['a held key repeating', '.password', { repeat: true }],
    ['Shift+Enter', '.text', { shiftKey: true }],
    ['another key', '.text', { key: 'a' }],
    ['Enter on a button', 'button', {}],
    ['Enter on a check box', '.box', {}],
    ['Enter in a text area', 'textarea', {}],
  ])('leaves %s alone', (_, target, init) => {
    expect(press(target, init)).toEqual({ sent: 0, cancelled: false });
  });
});
