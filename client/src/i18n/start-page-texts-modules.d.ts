// The start page's texts in each language, taken from the tables by the build
// (`build/first-screens.ts`).
declare module 'virtual:start-page-texts-*' {
  const texts: import('./translations').TranslationTable;
  export default texts;
}
