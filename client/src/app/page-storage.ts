/** The page's key-value storage, or null where the browser refuses access to it at all. */
export function pageStorage(page: Pick<Window, 'localStorage'> = window): Storage | null {
  try {
    return page.localStorage;
  } catch {
    return null;
  }
}
