/** Reads a packaged asset as text, given its path relative to the app's root. */
export type AssetTextLoader = (path: string) => Promise<string>;

/**
 * Fetches an asset from the app's own origin. The build uses relative paths, so the asset is
 * addressed relative to the page ("./assets/…") unless a base URL is given.
 */
export async function fetchAppAsset(path: string, baseUrl?: string): Promise<string> {
  const url = baseUrl === undefined ? `./${path}` : new URL(path, baseUrl).href;
  const response = await fetch(url);
  if (!response.ok) {
    throw new Error(`Asset "${path}" could not be read (HTTP ${response.status})`);
  }
  return response.text();
}
