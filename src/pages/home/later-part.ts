import { ComponentRef, Signal, Type, ViewContainerRef, effect, untracked } from '@angular/core';

/**
 * A component whose code comes after the screen's, drawn in its place once both are there, and
 * drawn again whenever its place is (an `@if` around it). `inputs` is read as a template binding
 * is: a change sets the inputs again. `created` connects a new one's outputs. In an injection
 * context.
 */
export function laterPart<T>(
  place: Signal<ViewContainerRef | undefined>,
  view: Signal<Type<T> | null>,
  inputs: () => Record<string, unknown>,
  created?: (part: T) => void,
): void {
  let part: ComponentRef<T> | null = null;
  effect(() => {
    const where = place();
    const what = view();
    const values = inputs();
    if (!where || !what) return;
    untracked(() => {
      if (!part || part.hostView !== where.get(0)) {
        part = where.createComponent(what);
        created?.(part.instance);
      }
      for (const [name, value] of Object.entries(values)) part.setInput(name, value);
    });
  });
}
