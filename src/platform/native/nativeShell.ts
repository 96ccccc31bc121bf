/*
 * Binds the Capacitor plugins to the app's own platform interfaces. The factories hand a plugin to
 * a creator and return the service it builds, while the other functions call the plugins directly.
 * Failures to lock the screen or open the browser are not caught here, so they reach the caller as
 * rejections.
 */
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Camera } from '@capacitor/camera';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

import type { BackgroundLocationService } from '../backgroundService';
import type { ImagePicker } from '../imagePicker';
import type { LocationService } from '../location';
import type { SecureStorage as AppSecureStorage } from '../secureStorage';
import { BackgroundGeolocation } from './backgroundGeolocationPlugin';
import { createNativeImagePicker } from './nativeImagePicker';
import { createNativeBackgroundService, createNativeLocationService } from './nativeLocation';
import { createNativeSecureStorage } from './nativeSecureStorage';
import { waitForRedirect } from './signInRedirect';

/**
 * Everything of the phone shell, in one chunk that only the shell loads: the web build never
 * downloads a plugin.
 */
export const location = (): LocationService => createNativeLocationService(BackgroundGeolocation);

/**
 * The running watcher lives in the closure of the returned object: `stop` on a second instance
 * leaves the first one's watcher and notice in place, so keep the instance that was started.
 */
export const backgroundService = (): BackgroundLocationService =>
  createNativeBackgroundService(BackgroundGeolocation);

export const imagePicker = (): ImagePicker => createNativeImagePicker(Camera);

export const secureStorage = (): AppSecureStorage => createNativeSecureStorage(SecureStorage);

export async function lockPortrait(): Promise<void> {
  await ScreenOrientation.lock({ orientation: 'portrait' });
}

export async function openInAppBrowser(url: string): Promise<void> {
  await Browser.open({ url });
}

/** The device's back button: `handle` pops the top entry; with nothing to pop the app closes. */
export async function onBackButton(handle: () => boolean): Promise<() => void> {
  const listener = await App.addListener('backButton', () => {
    if (!handle()) void App.exitApp();
  });
  // Removal is started but not awaited. Registering again without calling this first leaves two
  // handlers answering each press.
  return () => void listener.remove();
}

/**
 * `redirectUri` is matched as a prefix of the opened link, so it must be the URI the sign-in page
 * redirects to; otherwise the promise stays pending until the browser is closed.
 */
export function signInPage(url: string, redirectUri: string): Promise<URLSearchParams | null> {
  return waitForRedirect({ app: App, browser: Browser }, url, redirectUri);
}
