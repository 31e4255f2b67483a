export interface VersionInfo {
  version: string;
  buildNumber: string;
}

export interface AppInfo {
  version(): Promise<VersionInfo>;
}
