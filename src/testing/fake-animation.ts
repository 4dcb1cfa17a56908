/** A Web Animation as a test sees it: what it was started on and with, and the state it was left in. */
export class FakeAnimation {
  state: 'running' | 'paused' | 'cancelled' = 'running';
  currentTime: number | null = 0;
  startTime: number | null = null;
  constructor(
    readonly target: Element,
    readonly keyframes: Keyframe[],
    readonly options: KeyframeAnimationOptions,
  ) {}
  play(): void {
    this.state = 'running';
  }
  pause(): void {
    this.state = 'paused';
  }
  cancel(): void {
    this.state = 'cancelled';
  }
}
