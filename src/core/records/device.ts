/** What the shell learns of the device; absent or null means not known yet (treated as the web). */
export interface DeviceInfo {
  platform: 'ios' | 'android' | 'web';
  operatingSystem: string;
  webViewVersion: string;
  appVersion?: string;
}
