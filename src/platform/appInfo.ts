export interface VersionInfo {
  version: string;
  buildNumber: string;
}

export interface AppInfo {
  /** Rejects when the version information is unavailable. */
  version(): Promise<VersionInfo>;
}
