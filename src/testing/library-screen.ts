import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { registerLocaleData } from '@angular/common';
import localeNl from '@angular/common/locales/nl';
import { LOCALE_ID, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController, provideIonicAngular } from '@ionic/angular';
import { registerIcons } from '../app/icons';
import { ENVIRONMENT } from '../core/environment.model';
import { settle } from './fakes';

import { TEST_ENV } from './test-env';

/**
 * A library screen on the real catalogue client, its HTTP answered by the test, its route
 * parameters given as inputs, and its forward navigation recorded. `before` runs once the
 * services are there and before the screen is made (what the tap that opens it does).
 */
export async function mountScreen<C>(
  screen: Type<C>,
  inputs: Record<string, string | undefined>,
  before?: () => void,
) {
  registerLocaleData(localeNl, 'nl-NL');
  registerIcons();
  const navigated: unknown[][] = [];
  TestBed.configureTestingModule({
    imports: [screen],
    providers: [
      provideIonicAngular(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ENVIRONMENT, useValue: TEST_ENV },
      { provide: LOCALE_ID, useValue: 'nl-NL' },
      {
        provide: NavController,
        useValue: { navigateForward: (to: unknown[]) => navigated.push(to) },
      },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  before?.();
  const fixture: ComponentFixture<C> = TestBed.createComponent(screen);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  const el = fixture.nativeElement as HTMLElement;
  const stable = async () => {
    await settle();
    await fixture.whenStable();
  };
  await stable();
  /** Answers the one open request for `path` (offset included). */
  const answer = async (path: string, body: object) => {
    http.expectOne(TEST_ENV.apiUrl + path).flush(body);
    await stable();
  };
  const fail = async (path: string) => {
    http.expectOne(TEST_ENV.apiUrl + path).flush('fout', { status: 500, statusText: 'Fout' });
    await stable();
  };
  const text = (selector: string) =>
    [...el.querySelectorAll(selector)].map((node) => node.textContent?.replace(/\s+/g, ' ').trim());
  return {
    fixture,
    screen: fixture.componentInstance,
    el,
    http,
    navigated,
    answer,
    fail,
    text,
    stable,
  };
}
