/** The platform's description of the installed app. */
export interface PackageInfo {
  readonly appName: string;
  /** The application id ("com.example.app"); builds server and store addresses. */
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}
