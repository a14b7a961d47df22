import { Observable } from '../observable.ts';

/**
 * The position of a horizontal paged view, as a page number with fractions while it scrolls.
 * It reads 0 until a view is attached.
 */
export class PageController {
  readonly page = new Observable<number>(0);
  private detach: (() => void) | undefined;

  /** Follows the scroll position of `element`; returns the function that stops following. */
  attach(element: HTMLElement): () => void {
    this.detach?.();
    const update = (): void => {
      const width = element.clientWidth;
      // In a right-to-left layout scrollLeft runs from 0 down to negative numbers.
      this.page.value = width === 0 ? 0 : Math.abs(element.scrollLeft) / width;
    };
    element.addEventListener('scroll', update, { passive: true });
    update();
    this.detach = () => element.removeEventListener('scroll', update);
    return () => {
      this.detach?.();
      this.detach = undefined;
    };
  }

  jumpToPage(element: HTMLElement, page: number): void {
    element.scrollTo({
      left: page * element.clientWidth * (getComputedStyle(element).direction === 'rtl' ? -1 : 1),
    });
  }
}
