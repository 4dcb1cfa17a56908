import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HtmlPipe } from './html.pipe';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HtmlPipe],
  template: `<div [innerHTML]="text() | html"></div>`,
})
class RichTextHost {
  readonly text = signal<string | null>('<p style="color: red">保温<img src="/d.jpg" onerror="alert(1)"></p><script>alert(1)</script>');
}

describe('HtmlPipe', () => {
  it('shows nothing until the sanitiser is in, then the sanitised text, and follows a new text', async () => {
    const fixture = TestBed.createComponent(RichTextHost);
    const box = () => (fixture.nativeElement as HTMLElement).querySelector('div')!;
    fixture.detectChanges();
    // Never the raw text while the sanitiser loads.
    expect(box().innerHTML).toBe('');

    await fixture.whenStable();
    expect(box().innerHTML).toBe('<p style="color: red">保温<img src="/d.jpg"></p>');

    fixture.componentInstance.text.set('<b onclick="alert(1)">新</b>');
    await fixture.whenStable();
    expect(box().innerHTML).toBe('<b>新</b>');

    fixture.componentInstance.text.set(null);
    await fixture.whenStable();
    expect(box().innerHTML).toBe('');
  });
});
