/*
 * Reads the installed app's identity from the app plugin, filling gaps from a fallback.
 */
import type { AppPlugin } from '@capacitor/app';
import type { PackageInfo } from '../package-info';

export type AppInfoPort = Pick<AppPlugin, 'getInfo'>;

/** The installed APK's application id, version name and version code. */
export async function readNativePackageInfo(app: AppInfoPort, fallback: PackageInfo): Promise<PackageInfo> {
  try {
    const info = await app.getInfo();
    // Fields fall back one by one, and || also replaces an empty string, so the result can mix
    // both sources.
    return {
      packageName: info.id || fallback.packageName,
      version: info.version || fallback.version,
      buildNumber: info.build || fallback.buildNumber,
    };
  } catch (e) {
    console.debug(`package info not read: ${String(e)}`);
    return fallback;
  }
}
