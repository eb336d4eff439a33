// The app's own asset files (the idea bank, the movie list), read as text.

/** Reads the text of an app asset; the path is relative to the app's asset root. */
export type AssetReader = (path: string) => Promise<string>;

/** The app's own assets, served beside the app itself. */
export const fetchAsset: AssetReader = async (path) => {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return response.text();
};
