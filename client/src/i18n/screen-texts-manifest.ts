// What the build tells the app of its text tables: the build (`build/screen-texts.ts`) writes
// this module anew. The development server and the unit tests have none.

export interface ScreenTextsManifest {
  /** The version part of every table's file name. */
  version: string;
  /** The flow each flow lies within. */
  within: Readonly<Record<string, string>>;
}

const manifest: ScreenTextsManifest | null = null;

export default manifest;
