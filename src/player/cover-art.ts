/**
 * The lock-screen cover for a phone. Its system draws the cover outside the web view, where the
 * app's own addresses (https://localhost/… on Android) lead nowhere, so the picture travels
 * inside the address instead, read once from the app's files. "" when it cannot be read: no cover
 * rather than a broken one.
 */
const covers = new Map<string, Promise<string>>();

export function inlineCover(path: string): Promise<string> {
  let cover = covers.get(path);
  if (!cover) {
    cover = readAsDataUrl(path).catch(() => {
      covers.delete(path);
      return '';
    });
    covers.set(path, cover);
  }
  return cover;
}

async function readAsDataUrl(path: string): Promise<string> {
  const answer = await fetch(new URL(path, document.baseURI));
  if (!answer.ok) throw new Error(`cover ${answer.status}`);
  const picture = await answer.blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(picture);
  });
}
