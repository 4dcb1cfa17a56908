import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TICKER_MOVE_MS, TickerDirective, tickerKeyframes, tickerStops } from './ticker';
import { FakeIntersectionObserver } from '../../testing/intersection-observer';
import { FakeAnimation } from '../../testing/fake-animation';

@Component({
  imports: [TickerDirective],
  template: `
    @if (shown()) {
      <div class="box" [appTicker]="3000">
        <div>
          @for (row of rows(); track $index) {
            <p>{{ row }}</p>
          }
        </div>
      </div>
    }
  `,
})
class Host {
  readonly shown = signal(true);
  readonly rows = signal(['a', 'b', 'c']);
}

describe('ticker', () => {
  it.each([
    [0, []],
    [1, []],
    [2, [0, 1, 0]],
    [3, [0, 1, 2, 3]],
  ])('with %i rows passes through %j', (count, stops) => {
    expect(tickerStops(count)).toEqual(stops);
  });

  it('holds each row, then moves to the next in the last moment of its turn', () => {
    const frames = tickerKeyframes([0, 1, 0], 26, 2000);
    const move = TICKER_MOVE_MS / 4000;
    expect(frames.map((f) => [f.offset, f['transform']])).toEqual([
      [0, 'translate3d(0, 0px, 0)'],
      [0.5 - move, 'translate3d(0, 0px, 0)'],
      [0.5, 'translate3d(0, -26px, 0)'],
      [1 - move, 'translate3d(0, -26px, 0)'],
      [1, 'translate3d(0, 0px, 0)'],
    ]);
  });

  describe('TickerDirective', () => {
    let visibility: DocumentVisibilityState;
    let animations: FakeAnimation[];
    beforeEach(() => {
      visibility = 'visible';
      animations = [];
      vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
      vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
      (HTMLElement.prototype as { animate?: unknown }).animate = function (
        this: HTMLElement,
        keyframes: Keyframe[],
        options: KeyframeAnimationOptions,
      ) {
        const animation = new FakeAnimation(this, keyframes, options);
        animations.push(animation);
        return animation;
      };
    });
    afterEach(() => {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    });

    /** The ticker starts in a task after the frame that painted its rows. */
    const started = () =>
      new Promise((r) => requestAnimationFrame(() => setTimeout(() => setTimeout(r))));

    const mount = async () => {
      const fixture = TestBed.createComponent(Host);
      fixture.detectChanges();
      await started();
      return fixture;
    };

    it('loops through a hidden copy of the first row, only while on screen and in front, and cleans up', async () => {
      const fixture = await mount();
      const track = fixture.nativeElement.querySelector('.box > div') as HTMLElement;
      const rows = [...track.children];
      expect(rows.map((r) => r.textContent)).toEqual(['a', 'b', 'c', 'a']);
      expect(rows[3].getAttribute('aria-hidden')).toBe('true');
      expect(animations.length).toBe(1);
      const [animation] = animations;
      expect(animation.options).toEqual({ duration: 9000, iterations: Infinity });

      // Not reported on screen yet: held still.
      expect(animation.state).toBe('paused');
      FakeIntersectionObserver.last!.report(true);
      expect(animation.state).toBe('running');
      visibility = 'hidden';
      document.dispatchEvent(new Event('visibilitychange'));
      expect(animation.state).toBe('paused');
      visibility = 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
      expect(animation.state).toBe('running');
      FakeIntersectionObserver.last!.report(false);
      expect(animation.state).toBe('paused');

      FakeIntersectionObserver.last!.report(true);
      fixture.componentInstance.shown.set(false);
      fixture.detectChanges();
      expect(animation.state).toBe('cancelled');
      // A late visibility change does not wake it.
      document.dispatchEvent(new Event('visibilitychange'));
      expect(animation.state).toBe('cancelled');
    });

    it('goes back and forth between two rows without a copy, leaves a single row still, and never starts once gone', async () => {
      const two = TestBed.createComponent(Host);
      two.componentInstance.rows.set(['a', 'b']);
      two.detectChanges();
      await started();
      expect(two.nativeElement.querySelectorAll('.box p').length).toBe(2);
      expect(animations.length).toBe(1);

      const one = TestBed.createComponent(Host);
      one.componentInstance.rows.set(['a']);
      one.detectChanges();
      await started();
      expect(animations.length).toBe(1);

      // Gone before its start: nothing runs.
      const gone = TestBed.createComponent(Host);
      gone.detectChanges();
      gone.destroy();
      await started();
      expect(animations.length).toBe(1);
    });
  });
});
