import {
  DOCUMENT,
  DestroyRef,
  ElementRef,
  type Signal,
  computed,
  inject,
  signal,
} from '@angular/core';

/**
 * Whether the component's element can be seen: the page is in view (not behind the lock screen
 * or another app) and the element is not on a screen of the stack that is not shown, nor
 * scrolled out. Taken as seen until the browser says otherwise. For views that redraw while
 * something plays, so that they stop redrawing what no one sees.
 */
export function onScreen(): Signal<boolean> {
  const document = inject(DOCUMENT);
  const element = inject(ElementRef).nativeElement as HTMLElement;
  const pageShown = signal(document.visibilityState !== 'hidden');
  const inView = signal(true);
  const onVisibility = () => pageShown.set(document.visibilityState !== 'hidden');
  document.addEventListener('visibilitychange', onVisibility);
  const observer =
    typeof IntersectionObserver === 'undefined'
      ? null
      : new IntersectionObserver((entries) => inView.set(entries.at(-1)!.isIntersecting));
  observer?.observe(element);
  inject(DestroyRef).onDestroy(() => {
    document.removeEventListener('visibilitychange', onVisibility);
    observer?.disconnect();
  });
  return computed(() => pageShown() && inView());
}
