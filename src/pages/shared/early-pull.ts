/** The refresher's own least pull that refreshes once let go. */
export const PULL_MIN_PX = 60;

interface ScrollHost extends HTMLElement {
  getScrollElement?(): Promise<HTMLElement>;
}

export interface EarlyPull {
  /** The refresher is there: stop watching once a touch it did not see has ended. */
  settle(): void;
  stop(): void;
}

/**
 * Watches a screen's content for a finger that pulls it down from the top while the refresher's
 * code is still on its way: `touched` at the first touch (so the code can come at once), and
 * `pulled` when a touch that pulled far enough ends. The refresher itself sees only touches that
 * start once it is there, so a touch begun before is followed here to its end.
 */
export function watchEarlyPull(
  content: ScrollHost,
  touched: () => void,
  pulled: () => void,
): EarlyPull {
  let scroller: HTMLElement | null = null;
  void customElements
    .whenDefined('ion-content')
    .then(() => content.getScrollElement?.())
    .then((element) => (scroller = element ?? null))
    .catch(() => undefined);
  let touch: { y: number; atTop: boolean; pull: number } | null = null;
  let settled = false;
  const options = { passive: true };

  const start = (event: TouchEvent) => {
    if (settled || event.touches.length !== 1) return;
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
    if (settled) stop();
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
  return {
    settle: () => {
      settled = true;
      if (!touch) stop();
    },
    stop,
  };
}
