import { signal } from '@angular/core';

/**
 * The audio element the app last asked to play, live or recording: what a remote device would be
 * handed. One for the app, as the app plays one source at a time.
 */
export const currentAudio = signal<HTMLMediaElement | null>(null);
