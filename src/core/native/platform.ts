import { App, type AppState } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';
import { SplashScreen } from '@capacitor/splash-screen';
import type { DeviceInfo } from '../records/device';

/**
 * The native services the core calls, in one place so that tests can replace
 * them. Each call is safe on the web, where a plugin may have no implementation.
 */

export function showSplash(): void {
  SplashScreen.show().catch(() => undefined);
}

export function hideSplash(): void {
  SplashScreen.hide().catch(() => undefined);
}

/** Drops the handlers that an earlier load of the page left on the plugins. */
export async function removeNativeListeners(): Promise<void> {
  await Promise.allSettled([Network.removeAllListeners(), App.removeAllListeners()]);
}

export async function isConnected(): Promise<boolean> {
  try {
    return (await Network.getStatus()).connected;
  } catch {
    return navigator.onLine;
  }
}

export function onAppStateChange(listener: (state: AppState) => void): Promise<PluginListenerHandle> {
  return App.addListener('appStateChange', listener);
}

/** The device information with the app's own version, which the device plugin does not give. */
export async function readDeviceInfo(): Promise<DeviceInfo> {
  const device = await Device.getInfo();
  const appVersion = Capacitor.isNativePlatform() ? (await App.getInfo().catch(() => null))?.version : undefined;
  return {
    platform: device.platform,
    operatingSystem: device.operatingSystem,
    webViewVersion: device.webViewVersion,
    ...(appVersion ? { appVersion } : {}),
  };
}

/** Loads the page anew at the root path, dropping any deep path and query. */
export function reloadAtRoot(): void {
  window.location.replace('/');
}
