/**
 * The text of an answer, or null once it grows past `maxBytes`: a faulty upstream's answer of
 * hundreds of megabytes is cut off rather than held.
 */
export async function readCapped(answer: Response, maxBytes: number): Promise<string | null> {
  const declared = Number(answer.headers.get('content-length'));
  if (declared > maxBytes || !answer.body) {
    await answer.body?.cancel();
    return answer.body ? null : '';
  }
  const reader = answer.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** SoundCloud's Retry-After, in seconds or as a date, in ms from now; null when absent or unreadable. */
export function retryAfterMs(answer: Response, now: number): number | null {
  const value = answer.headers.get('retry-after')?.trim();
  if (!value) return null;
  if (/^\d+$/.test(value)) return Number(value) * 1000;
  const at = Date.parse(value);
  return Number.isNaN(at) ? null : Math.max(0, at - now);
}
