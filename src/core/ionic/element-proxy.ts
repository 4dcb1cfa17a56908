import { ChangeDetectorRef, ElementRef, NgZone, inject } from '@angular/core';

/**
 * The body of our own copies of Ionic's element wrappers: `ProxyCmp` forwards the class's
 * properties and methods to `el`, outside Angular's zone `z`. The element draws itself, so
 * the wrapper has nothing to render and leaves change detection.
 */
export abstract class ElementProxy<E extends HTMLElement> {
  protected readonly el = inject<ElementRef<E>>(ElementRef).nativeElement;
  protected readonly z = inject(NgZone);

  constructor() {
    inject(ChangeDetectorRef).detach();
  }
}
