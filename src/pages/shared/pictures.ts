/** Shown where a broadcast or article has no picture of its own, or its picture fails to load. */
export const DEFAULT_PICTURE = 'assets/img/kl-default.png';
