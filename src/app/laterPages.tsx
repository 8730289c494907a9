/*
 * Pages that the sign-in road does not show: the main tab shell and the registration. On
 * phones (and in tests) they are part of the app as it loads; the browser build fetches them
 * as separate chunks (laterPages.web.tsx).
 */
import * as mainTab from '@/flux/views/MainTabWidget';
import * as registration from '@/flux/views/SocailRegisgetWidget';

export type MainTabModule = typeof mainTab;
export type RegistrationModule = typeof registration;

/** Runs `open` with the main tab shell's module. */
export function withMainTab(open: (module: MainTabModule) => void): void {
  open(mainTab);
}

/** Runs `open` with the registration screen's module. */
export function withRegistration(open: (module: RegistrationModule) => void): void {
  open(registration);
}

/** The main tab shell drawn in place (the home gate of a signed-in member). */
export function MainTabPage({ autoLogin }: { autoLogin: boolean }) {
  return <mainTab.MainTabWidget autoLogin={autoLogin} />;
}

/** Fetches the later pages ahead of need; nothing to do where they are loaded already. */
export function preloadLaterPages(): void {}
