import type { AppInfo, VersionInfo } from '../appInfo';

/** Settable version information; set `failure` to make it unavailable. */
export class FakeAppInfo implements AppInfo {
  info: VersionInfo = { version: '1.0.0', buildNumber: '1' };
  failure: Error | undefined;
  calls = 0;

  async version(): Promise<VersionInfo> {
    this.calls++;
    if (this.failure) throw this.failure;
    return { ...this.info };
  }
}
