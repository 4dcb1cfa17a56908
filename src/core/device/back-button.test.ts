import { CapacitorBackButton } from './back-button';

/** Ionic's hardware back event: listeners register prioritised steps and Ionic runs the highest one only. */
function pressBack(): Array<{ priority: number; handler: () => void }> {
  const steps: Array<{ priority: number; handler: () => void }> = [];
  const event = new CustomEvent('ionBackButton', {
    detail: { register: (priority: number, handler: () => void) => steps.push({ priority, handler }) },
  });
  document.dispatchEvent(event);
  // Other test files' navigation controllers leave Ionic's page-pop step (priority 0) on the document.
  return steps.filter((s) => s.priority !== 0);
}

describe('hardware back button take-over', () => {
  it('registers a step above the toolkit overlays and pages until released', () => {
    const button = new CapacitorBackButton();
    const taken = vi.fn();
    const release = button.takeOver(taken);
    expect(button.takenOver).toBe(true);

    const steps = pressBack();
    expect(steps).toHaveLength(1);
    // Ionic's overlays close at priority 100 and pages pop at 0.
    expect(steps[0].priority).toBeGreaterThan(100);
    steps[0].handler();
    expect(taken).toHaveBeenCalledTimes(1);

    release();
    release();
    expect(button.takenOver).toBe(false);
    expect(pressBack()).toEqual([]);
  });

  it('lets plain listeners hear the press without taking it', () => {
    const button = new CapacitorBackButton();
    const heard = vi.fn();
    const off = button.onPress(heard);
    expect(pressBack()).toEqual([]);
    expect(heard).toHaveBeenCalledTimes(1);
    off();
  });
});
