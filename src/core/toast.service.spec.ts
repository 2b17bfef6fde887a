import { TestBed } from '@angular/core/testing';
import { TOAST_CONTROLLER, ToastService } from './toast.service';
import { settle } from '../testing/fakes';

describe('ToastService', () => {
  let created: Record<string, unknown>[];
  let presented: number;
  let failCreate: boolean;

  beforeEach(() => {
    created = [];
    presented = 0;
    failCreate = false;
    const controller = {
      create: (options: Record<string, unknown>) => {
        if (failCreate) return Promise.reject(new Error('no overlay'));
        created.push(options);
        return Promise.resolve({ present: () => Promise.resolve(void presented++) });
      },
    };
    TestBed.configureTestingModule({
      providers: [{ provide: TOAST_CONTROLLER, useValue: () => Promise.resolve(controller) }],
    });
  });

  afterEach(() => TestBed.resetTestingModule());

  it('shows each notice for 3000 ms at the bottom with the style of its kind', async () => {
    const toasts = TestBed.inject(ToastService);
    toasts.error('Eerste');
    toasts.error('Tweede');
    toasts.info('Info');
    toasts.success('Gelukt');
    toasts.toast('Zonder stijl');
    await settle();
    expect(created).toEqual([
      { message: 'Eerste', duration: 3000, position: 'bottom', cssClass: 'toast-error' },
      { message: 'Tweede', duration: 3000, position: 'bottom', cssClass: 'toast-error' },
      { message: 'Info', duration: 3000, position: 'bottom', cssClass: 'toast-info' },
      { message: 'Gelukt', duration: 3000, position: 'bottom', cssClass: 'toast-success' },
      { message: 'Zonder stijl', duration: 3000, position: 'bottom', cssClass: 'toast-info' },
    ]);
    expect(presented).toBe(5);
  });

  it('drops a notice that cannot be created without an unhandled error', async () => {
    failCreate = true;
    TestBed.inject(ToastService).error('Mislukt');
    await settle();
    expect(presented).toBe(0);
  });

  it('tries to load the notices again after their code failed to load', async () => {
    let loads = 0;
    const controller = {
      create: () => Promise.resolve({ present: () => Promise.resolve(void presented++) }),
    };
    TestBed.overrideProvider(TOAST_CONTROLLER, {
      useValue: () =>
        ++loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(controller),
    });
    const toasts = TestBed.inject(ToastService);
    toasts.info('Eerste');
    await settle();
    toasts.info('Tweede');
    await settle();
    expect([loads, presented]).toEqual([2, 1]);
  });
});
