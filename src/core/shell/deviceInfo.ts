import type { DeviceInfo } from '../records/device';
import { readDeviceInfo } from '../native/platform';

let pending: Promise<DeviceInfo> | null = null;

/** The shell, the root and the side menu all ask; the device is read once. */
export function fetchDeviceInfoOnce(): Promise<DeviceInfo> {
  pending ??= readDeviceInfo().catch((failure: unknown) => {
    pending = null;
    throw failure;
  });
  return pending;
}
