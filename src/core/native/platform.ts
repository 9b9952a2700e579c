import { App, type AppState } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import { Network, type ConnectionStatus } from '@capacitor/network';
import { PushNotifications } from '@capacitor/push-notifications';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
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
  await Promise.allSettled([Network.removeAllListeners(), App.removeAllListeners(), PushNotifications.removeAllListeners()]);
}

export async function isConnected(): Promise<boolean> {
  try {
    return (await Network.getStatus()).connected;
  } catch {
    return navigator.onLine;
  }
}

export function onNetworkChange(listener: (status: ConnectionStatus) => void): Promise<PluginListenerHandle> {
  return Network.addListener('networkStatusChange', listener);
}

export function onBackButton(listener: () => void): Promise<PluginListenerHandle> {
  return App.addListener('backButton', listener);
}

export function exitApp(): void {
  App.exitApp().catch(() => undefined);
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

/** The device plugin's own record, unchanged, for messages that carry it as it is. */
export function readDeviceRecord(): Promise<object> {
  return Device.getInfo();
}

/** The app plugin's own record, unchanged; the web has none and refuses. */
export function readAppRecord(): Promise<object> {
  return App.getInfo();
}

/** Loads the page anew at the root path, dropping any deep path and query. */
export function reloadAtRoot(): void {
  window.location.replace('/');
}

/** A native confirm dialog; on the web the plugin falls back to the browser's confirm. */
export async function confirmNatively(title: string, message: string): Promise<boolean> {
  try {
    return (await Dialog.confirm({ title, message })).value;
  } catch {
    return window.confirm(message);
  }
}

/** A native alert dialog; resolves once it is dismissed. */
export async function alertNatively(title: string, message: string, buttonTitle?: string): Promise<void> {
  try {
    await Dialog.alert({ title, message, buttonTitle });
  } catch {
    window.alert(message);
  }
}

/** Opens an outside address in the in-app browser (a new tab on the web). */
export function openInAppBrowser(url: string): void {
  Browser.open({ url }).catch(() => window.open(url, '_blank', 'noopener'));
}

/** The status bar follows the theme on the phone; the web has none. */
export function styleStatusBar(dark: boolean): void {
  if (!Capacitor.isNativePlatform()) return;
  StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light }).catch(() => undefined);
}

/** Hides the phone's status bar; the web has none, so a refusal there is no failure. */
export async function hideStatusBar(): Promise<void> {
  await StatusBar.hide().catch(() => undefined);
}

export async function showStatusBar(): Promise<void> {
  await StatusBar.show().catch(() => undefined);
}

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
