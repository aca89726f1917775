// "a" or "an" before a shop word ("an item", "a product", "an hour", "a user"), chosen by how the
// word starts when spoken, not by its first letter alone.

// Vowel letters that sound as a consonant: "a user", "a one-off", "a euro".
const CONSONANT_SOUND = /^(u[bcfhjkqrstn][aeiou]|use|usu|uti|uni(?!n|mp)|ure|uro|eu|ewe|one(?![a-z])|once|ouij)/;
// A silent h: "an hour", "an honest trader", "an heir".
const SILENT_H = /^(hour|honest|honou?r|heir)/;
// Letters said on their own that begin with a vowel sound: "an SMS", "an M-Pesa code" ("em", "ess").
const VOWEL_SOUND_LETTERS = /^[aefhilmnorsx](?:$|[^a-z])|^[AEFHILMNORSX][A-Z0-9]*(?:$|[^a-z])/;

/** "an" when the word begins with a vowel sound, else "a". */
export function indefiniteArticle(word: string): 'a' | 'an' {
  const w = word.trim();
  if (w === '') return 'a';
  if (VOWEL_SOUND_LETTERS.test(w) && (w.length === 1 || /^[A-Z]{2,}/.test(w))) return 'an';
  const lower = w.toLowerCase();
  if (SILENT_H.test(lower)) return 'an';
  if (CONSONANT_SOUND.test(lower)) return 'a';
  return /^[aeiou]/.test(lower) ? 'an' : 'a';
}

/** The word with its article before it: "an item", "a product". */
export function withArticle(word: string): string {
  return `${indefiniteArticle(word)} ${word}`;
}
