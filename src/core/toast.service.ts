import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';

export type ToastStyle = 'toast-error' | 'toast-info' | 'toast-success';

type Toasts = Pick<ToastController, 'create'>;

/**
 * The notice controller, loaded when the first notice is shown: its component's code need not
 * come with the app's start.
 */
export const TOAST_CONTROLLER = new InjectionToken<() => Promise<Toasts>>('ToastController', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    return () =>
      import('@ionic/angular/toast-controller').then((loaded) =>
        injector.get(loaded.ToastController),
      );
  },
});

@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly load = inject(TOAST_CONTROLLER);
  private controller: Promise<Toasts> | null = null;

  error(message: string): void {
    this.toast(message, 'toast-error');
  }

  info(message: string): void {
    this.toast(message, 'toast-info');
  }

  success(message: string): void {
    this.toast(message, 'toast-success');
  }

  toast(message: string, style: ToastStyle = 'toast-info'): void {
    // A notice that cannot be shown is not worth interrupting the listener for.
    this.toastController()
      .then((controller) =>
        controller.create({ message, duration: 3000, position: 'bottom', cssClass: style }),
      )
      .then((toast) => toast.present())
      .catch(() => undefined);
  }

  private toastController(): Promise<Toasts> {
    this.controller ??= this.load().catch((error: unknown) => {
      this.controller = null; // the next notice tries again
      throw error;
    });
    return this.controller;
  }
}
