/** Names the language the app's texts are in; a phone takes it from the device, so there is nothing to do. */
export function showPageLanguage(_languageCode: string): void {}
