import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/**
 * A picture that lets go of its address when it leaves the page. An image taken out of the page
 * still downloads until it is collected, so the pictures of rows a flick carried away went on
 * arriving, and taking the main thread, through the scroll that followed; without an address,
 * the browser drops the download.
 */
@Directive({ selector: 'img[appReleasedPicture]' })
export class ReleasedPicture {
  constructor() {
    const image = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;
    inject(DestroyRef).onDestroy(() => image.removeAttribute('src'));
  }
}
