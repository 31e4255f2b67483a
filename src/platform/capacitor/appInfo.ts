import { App } from '@capacitor/app';
import type { AppInfo, VersionInfo } from '../appInfo';

/** Version name and version code of the installed package. */
export class CapacitorAppInfo implements AppInfo {
  async version(): Promise<VersionInfo> {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }
}
