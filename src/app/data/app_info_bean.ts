/** The installed package. */
export class AppInfoBean {
  constructor(
    public appName: string | null = null,
    public packageName: string | null = null,
    public version: string | null = null,
    public buildNumber: string | null = null,
  ) {}

  toString(): string {
    return `AppInfoBean{appName: ${this.appName}, packageName: ${this.packageName}, version: ${this.version}, buildNumber: ${this.buildNumber}}`
  }
}
