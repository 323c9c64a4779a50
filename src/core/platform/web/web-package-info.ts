/*
 * Gathers the package name, version and build number in one constant; the typeof checks let an
 * undefined build-time global fall back without a ReferenceError.
 */
import type { PackageInfo } from '#/core/platform/package-info';

declare const __TOLVI_VERSION__: string | undefined;
declare const __TOLVI_BUILD_NUMBER__: string | undefined;

const tolviPackageName = 'com.orvek.tolvi';

// Injected by vite.config.ts; absent under the test runner.
export const webPackageInfo: PackageInfo = {
  packageName: tolviPackageName,
  version: typeof __TOLVI_VERSION__ === 'string' ? __TOLVI_VERSION__ : '0.0.0',
  buildNumber: typeof __TOLVI_BUILD_NUMBER__ === 'string' ? __TOLVI_BUILD_NUMBER__ : '0',
};
