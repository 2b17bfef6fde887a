/**
 * A script asked for with `import()`, that a later call asks for again after a failure. The
 * browser keeps a failed script's answer for the page's life and would give it to every later
 * call: a retry asks for the same file under a name of its own. The address is read from the
 * failure, where the browser names it (Safari does not: there a retry repeats the plain import).
 */
export function scriptAgain<T>(load: () => Promise<T>): () => Promise<T> {
  let failed: string | null = null;
  let attempts = 0;
  return () => {
    const script = failed
      ? (import(/* @vite-ignore */ `${failed}?again=${++attempts}`) as Promise<T>)
      : load();
    return script.catch((error: unknown) => {
      failed ??= /https?:\/\/\S+?\.js\b/.exec(String(error))?.[0] ?? null;
      throw error;
    });
  };
}
