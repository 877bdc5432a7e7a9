import { EnvironmentProviders, Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { fakeEnvironment } from './fakes';
import { provideTestTranslations } from './translations';

export interface ScreenOptions {
  /** What the store holds when the screen opens. */
  store?: Record<string, unknown>;
  /** Providers of the test's own (the service client's fake, a port's), after the shared fakes. */
  providers?: (Provider | EnvironmentProviders)[];
  /** The active language, French by default; null leaves the translations out. */
  language?: string | null;
  /**
   * Runs once the module is configured and the language set, just before the screen is created:
   * for what must be in place when the screen's constructor runs (a spy on a service, the device's
   * language, a fake's answer, a component's imports swapped).
   */
  beforeCreate?: (bed: ReturnType<typeof fakeEnvironment>) => void;
}

/** A screen mounted over the shared fakes, and the ways a test moves it on. */
export interface MountedScreen<T> {
  bed: ReturnType<typeof fakeEnvironment>;
  fixture: ComponentFixture<T>;
  page: T;
  el: HTMLElement;
  /** Lets `ms` of the fake clock pass (0: what is due now), then draws the screen again. */
  settle: (ms?: number) => Promise<void>;
}

/**
 * Mounts `component` as the page specs do: the shared fakes of the store, navigation, overlays and
 * ports (`fakeEnvironment`), the shipped translation tables with French active, and the test's
 * own providers. The test sets up fake timers itself when it wants them (`settle` advances them).
 */
export function mountScreen<T>(
  component: Type<T>,
  { store = {}, providers = [], language = 'fr', beforeCreate }: ScreenOptions = {},
): MountedScreen<T> {
  const bed = fakeEnvironment(store);
  TestBed.configureTestingModule({
    providers: [
      ...bed.providers,
      ...(language === null ? [] : provideTestTranslations()),
      ...providers,
    ],
  });
  if (language !== null) TestBed.inject(TranslateService).use(language);
  beforeCreate?.(bed);
  const fixture = TestBed.createComponent(component);
  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  return {
    bed,
    fixture,
    page: fixture.componentInstance,
    el: fixture.nativeElement as HTMLElement,
    settle,
  };
}
