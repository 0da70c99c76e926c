/**
 * Names the language the app's texts are in on the page itself: the browser breaks Japanese lines
 * by it (`word-break: auto-phrase`) and a screen reader picks its voice by it.
 */
export function showPageLanguage(languageCode: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = languageCode;
}
