/** The address of a packaged image ("ic_origen.webp"), wherever the app is served from. */
export function imageAsset(fileName: string): string {
  return `${import.meta.env.BASE_URL}assets/images/${fileName}`;
}
