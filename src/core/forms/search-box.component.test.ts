import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SearchBox } from './search-box.component';

@Component({
  imports: [SearchBox],
  template: `<app-search-box
    placeholder="搜索"
    label="搜索商品"
    [value]="start()"
    (typed)="typed.push($event)"
    (cleared)="cleared = cleared + 1"
    (keydown.enter)="searched = searched + 1"
  />`,
})
class Host {
  readonly start = signal('耳机');
  readonly typed: string[] = [];
  cleared = 0;
  searched = 0;
}

describe('SearchBox', () => {
  async function make() {
    const fixture = TestBed.createComponent(Host);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const field = el.querySelector<HTMLInputElement>('input')!;
    const clearButton = () => el.querySelector<HTMLButtonElement>('.sb-clear');
    return { fixture, host: fixture.componentInstance, field, clearButton };
  }

  it('is a search field named for screen readers, holding the value it is given', async () => {
    const { fixture, host, field } = await make();
    expect([field.type, field.placeholder, field.getAttribute('aria-label'), field.value]).toEqual([
      'search',
      '搜索',
      '搜索商品',
      '耳机',
    ]);
    host.start.set('面霜');
    await fixture.whenStable();
    expect(field.value).toBe('面霜');
  });

  it('reports each keystroke, and the search key bubbles to the screen', async () => {
    const { host, field } = await make();
    field.value = '耳机线';
    field.dispatchEvent(new Event('input'));
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(host.typed).toEqual(['耳机线']);
    expect(host.searched).toBe(1);
  });

  it('shows its clear button only while focused with text; clearing empties it and keeps the focus', async () => {
    const { fixture, host, field, clearButton } = await make();
    expect(clearButton()).toBeNull();
    field.focus();
    field.dispatchEvent(new FocusEvent('focus'));
    await fixture.whenStable();
    const button = clearButton()!;
    expect([button.getAttribute('aria-label'), button.tabIndex]).toEqual(['清除', -1]);
    // Pressing it does not take the focus from the field (the keyboard stays up).
    const press = new PointerEvent('pointerdown', { cancelable: true });
    button.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);

    button.click();
    await fixture.whenStable();
    expect([field.value, host.typed, host.cleared]).toEqual(['', [''], 1]);
    expect(document.activeElement).toBe(field);
    expect(clearButton()).toBeNull();

    // Text again brings it back; leaving the field hides it.
    field.value = '耳';
    field.dispatchEvent(new Event('input'));
    await fixture.whenStable();
    expect(clearButton()).not.toBeNull();
    field.dispatchEvent(new FocusEvent('blur'));
    await fixture.whenStable();
    expect(clearButton()).toBeNull();
  });
});
