// Turkish text rules the general Unicode ones get wrong: "i".toUpperCase() is "I", not "İ",
// and "I".toLowerCase() is "i", not "ı". Shown capitals use the Turkish rule; a search folds
// i, ı, İ and I together, because owners type either on any keyboard.

/** A name as shown in capitals: "Elif" → "ELİF". */
export function upperTr(text: string): string {
  return text.toLocaleUpperCase('tr-TR');
}

/** A text as a search compares it: Turkish lower case, with ı and i as one letter. */
export function foldForSearch(text: string): string {
  return text.toLocaleLowerCase('tr-TR').replaceAll('ı', 'i');
}
