/** The folder of the application's shipped pictures, relative to the site root. */
export function getImgPathPrefix(): string {
  return 'assets/images/';
}

/** The asset path of the picture named `name` (a name may include a subfolder, e.g. "header/3"). */
export function getAssetsImgPath(name: string): string {
  return getImgPathPrefix() + name + '.png';
}
