// Package information seam: the app's version name and build number.
export interface PackageInfo {
  readonly version: string | null;
  readonly build: string | null;
}

export interface AppInfo {
  /** The installed package's version; nulls where the platform does not tell. */
  packageInfo(): Promise<PackageInfo>;
}

export interface AppInfoSeam {
  appInfo: AppInfo;
}
