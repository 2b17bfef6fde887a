/** The SoundCloud track of a broadcast's recording: absent, or anything but a positive whole number, reads as 0. */
export function trackIdOf(record: { soundcloudtrackid?: unknown } | null | undefined): number {
  const id = record?.soundcloudtrackid;
  const value = typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id;
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : 0;
}

/** A broadcast has a recording exactly when its track id is not 0. */
export function hasRecording(record: { soundcloudtrackid?: unknown } | null | undefined): boolean {
  return trackIdOf(record) !== 0;
}
