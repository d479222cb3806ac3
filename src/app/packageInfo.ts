import type { PackageInfo } from '../platform/packageInfo';

let info: PackageInfo | null = null;

/** The package information read at start-up. Throws before start-up has read it. */
export function packageInfo(): PackageInfo {
  if (info === null) throw new Error('package information not read yet');
  return info;
}

export function setPackageInfo(value: PackageInfo): void {
  info = value;
}

/** Tests. */
export function resetPackageInfo(): void {
  info = null;
}
