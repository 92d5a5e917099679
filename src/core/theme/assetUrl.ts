/**
 * Address of a bundled asset ("assets/images/…", from public/) under the app's base URL. Every
 * asset address in the app goes through here, so a build served under a sub-path finds them all.
 */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/** The same address as a CSS url() value, for inline mask or background images. */
export function assetCssUrl(path: string): string {
  return `url("${assetUrl(path)}")`;
}
