import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';

export interface VolumePress {
  value: 'UP' | 'DOWN';
}

/** The push notification that opened the app, in the shape of the push plugin's events. */
export interface LaunchNotification {
  actionId?: string;
  notification?: { title?: string; body?: string; data?: Record<string, unknown> };
}

/** The app's own native plugin. */
export interface QuillonPlugin {
  /** Resolves in a production build of the app, rejects in any other. */
  isProduction(): Promise<void>;
  goPortrait(): Promise<void>;
  goLandscape(): Promise<void>;
  getExtra(): Promise<LaunchNotification | undefined>;
  openNotificationSettings(): Promise<void>;
  addListener(event: 'volumePress', listener: (press: VolumePress) => void): Promise<PluginListenerHandle>;
}

type Orientation = 'portrait' | 'landscape';

/** Screen orientation locking where the browser offers it (installed web apps, full screen). */
interface LockableOrientation {
  lock?: (orientation: Orientation) => Promise<void>;
}

/** The web stand-in: never a production build, no launch notification, volume keys never reported. */
export class QuillonWeb extends WebPlugin implements QuillonPlugin {
  async isProduction(): Promise<void> {
    throw new Error('Not a production build');
  }

  async goPortrait(): Promise<void> {
    await this.lockOrientation('portrait');
  }

  async goLandscape(): Promise<void> {
    await this.lockOrientation('landscape');
  }

  async getExtra(): Promise<LaunchNotification | undefined> {
    return undefined;
  }

  async openNotificationSettings(): Promise<void> {
    // Browsers keep notification permissions in their own settings.
  }

  private async lockOrientation(orientation: Orientation): Promise<void> {
    const screenOrientation = globalThis.screen?.orientation as LockableOrientation | undefined;
    await screenOrientation?.lock?.(orientation).catch(() => undefined);
  }
}

export const Quillon = registerPlugin<QuillonPlugin>('Quillon', { web: () => new QuillonWeb() });
