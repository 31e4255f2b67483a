import type { AppInfo, VersionInfo } from '../appInfo';

/** Version and build number as set by the build (from package.json unless overridden). */
export class BrowserAppInfo implements AppInfo {
  constructor(
    private readonly versionText: string | undefined = import.meta.env.VITE_APP_VERSION,
    private readonly buildNumber: string | undefined = import.meta.env.VITE_BUILD_NUMBER,
  ) {}

  async version(): Promise<VersionInfo> {
    if (!this.versionText || !this.buildNumber)
      throw new Error('Version information is not set in this build');
    return { version: this.versionText, buildNumber: this.buildNumber };
  }
}
