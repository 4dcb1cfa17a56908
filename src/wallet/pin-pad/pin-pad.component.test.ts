import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { setupHarness } from '../../testing/harness';
import { PinPad } from './pin-pad.component';

describe('PinPad', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  function open() {
    setupHarness([{ provide: IonModalToken, useValue: { dismiss } }]);
    const fixture = TestBed.createComponent(PinPad);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const key = (text: string) =>
      [...el.querySelectorAll<HTMLButtonElement>('.pin-key')].find(
        (b) => b.textContent?.trim() === text,
      )!;
    const tap = (keys: string) => {
      for (const k of keys) key(k).click();
      fixture.detectChanges();
    };
    const slots = () => [...el.querySelectorAll('.pin-slot')].map((s) => s.textContent?.trim());
    return {
      el,
      tap,
      slots,
      pad: fixture.componentInstance,
      del: () => (el.querySelector('.pin-delete') as HTMLElement).click(),
    };
  }

  beforeEach(() => (dismiss = vi.fn(async () => true)));

  it('shows stars only, and closes with the six digits in order on the sixth key', () => {
    const { tap, slots, el } = open();
    expect(el.textContent).toContain('验证交易密码');
    expect(el.textContent).toContain('请输入交易密码，以验证身份');
    tap('90210');
    expect(slots()).toEqual(['*', '*', '*', '*', '*', '']);
    expect(el.querySelector('.pin-slots')!.textContent).not.toMatch(/\d/);
    expect(dismiss).not.toHaveBeenCalled();
    tap('7');
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalledWith('902107', 'pin');
    // A late extra tap while the pad leaves changes nothing.
    tap('3');
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('ignores delete at the start and refills the emptied slot after a delete', () => {
    const { tap, pad, del } = open();
    del();
    expect(pad.pingIndex()).toBe(0);
    tap('12');
    del();
    expect(pad.pins()).toEqual(['1', '', '', '', '', '']);
    tap('98765');
    tap('4');
    expect(dismiss).toHaveBeenCalledWith('198765', 'pin');
  });

  it('takes typed digits and Backspace as its keys, but not keys meant for a field or an overlay above it', () => {
    const { pad } = open();
    const press = (
      key: string,
      init: KeyboardEventInit = {},
      target: EventTarget = document.body,
    ) =>
      target.dispatchEvent(
        new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }),
      );
    press('Backspace');
    press('4');
    press('4', { repeat: true });
    press('a');
    press('5', { ctrlKey: true });
    expect(pad.pins()).toEqual(['4', '', '', '', '', '']);
    const field = document.body.appendChild(document.createElement('input'));
    const alert = document.body.appendChild(document.createElement('ion-alert'));
    try {
      press('7', {}, field);
      press('8');
      expect(pad.pingIndex()).toBe(1);
    } finally {
      field.remove();
      alert.remove();
    }
    // One being made (still hidden) takes nothing from it.
    const made = document.body.appendChild(document.createElement('ion-alert'));
    made.className = 'overlay-hidden';
    try {
      press('6');
      expect(pad.pingIndex()).toBe(2);
    } finally {
      made.remove();
    }
    press('Backspace');
    press('Backspace');
    expect(pad.pingIndex()).toBe(0);
    for (const key of '902107') press(key);
    expect(dismiss).toHaveBeenCalledWith('902107', 'pin');
  });

  it('stands on the toolkit\'s stacking order, not the page order: a sheet below it in the stack takes nothing', () => {
    const { pad, el } = open();
    const own = document.body.appendChild(document.createElement('ion-modal'));
    own.style.zIndex = '20002';
    own.append(el);
    const below = document.body.appendChild(document.createElement('ion-modal'));
    below.style.zIndex = '20001';
    const above = document.createElement('ion-modal');
    above.style.zIndex = '20003';
    const press = (key: string) =>
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    try {
      press('4');
      expect(pad.pins()[0]).toBe('4');
      document.body.append(above);
      press('5');
      expect(pad.pingIndex()).toBe(1);
    } finally {
      own.remove();
      below.remove();
      above.remove();
    }
  });

  it('closes without data or role from its close button, and the blank key does nothing', () => {
    const { tap, el } = open();
    tap('123');
    (el.querySelector('span.pin-key.shaded') as HTMLElement).click();
    expect(dismiss).not.toHaveBeenCalled();
    (el.querySelector('.pin-close') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledWith();
  });
});
