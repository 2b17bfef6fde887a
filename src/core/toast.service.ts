import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular';

export type ToastStyle = 'toast-error' | 'toast-info' | 'toast-success';

@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toastController = inject(ToastController);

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
    this.toastController
      .create({ message, duration: 3000, position: 'bottom', cssClass: style })
      .then((toast) => toast.present())
      .catch(() => undefined);
  }
}
