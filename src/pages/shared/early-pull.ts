/** The refresher's own least pull that refreshes once let go. */
export const PULL_MIN_PX = 60;

interface ScrollHost extends HTMLElement {
  getScrollElement?(): Promise<HTMLElement>;
}

/**
 * Watches a screen's content for a finger that pulls it down from the top before the refresher
 * takes pulls itself: `touched` at a touch (so its code can come at once), and `pulled` when a
 * touch that pulled far enough ends. The refresher takes only touches that start once it has set
 * itself up, a moment after its code has come; stop this once it has taken one.
 */
export function watchEarlyPull(
  content: ScrollHost,
  touched: () => void,
  pulled: () => void,
): () => void {
  let scroller: HTMLElement | null = null;
  void customElements
    .whenDefined('ion-content')
    .then(() => content.getScrollElement?.())
    .then((element) => (scroller = element ?? null))
    .catch(() => undefined);
  let touch: { y: number; atTop: boolean; pull: number } | null = null;
  const options = { passive: true };

  const start = (event: TouchEvent) => {
    if (event.touches.length !== 1) return;
    touched();
    // Before its scroller is known the screen has just come: it is at its top.
    touch = { y: event.touches[0].clientY, atTop: (scroller?.scrollTop ?? 0) <= 0, pull: 0 };
  };
  const move = (event: TouchEvent) => {
    if (touch && event.touches.length === 1) {
      touch.pull = Math.max(touch.pull, event.touches[0].clientY - touch.y);
    }
  };
  const end = (event: TouchEvent) => {
    const ended = touch;
    touch = null;
    // A cancelled touch was taken over by the browser: no pull of the listener's.
    if (ended?.atTop && ended.pull >= PULL_MIN_PX && event.type === 'touchend') pulled();
  };
  const stop = () => {
    content.removeEventListener('touchstart', start);
    content.removeEventListener('touchmove', move);
    content.removeEventListener('touchend', end);
    content.removeEventListener('touchcancel', end);
  };
  content.addEventListener('touchstart', start, options);
  content.addEventListener('touchmove', move, options);
  content.addEventListener('touchend', end, options);
  content.addEventListener('touchcancel', end, options);
  return stop;
}
