// Surrounding white space and one sign are allowed, then decimal digits only. Anything else
// ("1.5", "12abc", "0x10", full-width digits) is not an integer, unlike what parseInt would guess.
const INTEGER = /^[+-]?[0-9]+$/;

/** `text` read as a whole decimal number, or 0 when it is not one (or is beyond exact range). */
export function toInt(text: string): number {
  const trimmed = text.trim();
  if (!INTEGER.test(trimmed)) return 0;
  const value = Number(trimmed);
  // Past 2^53 the digits could not be kept exactly; "-0" reads as plain 0.
  return Number.isSafeInteger(value) ? value + 0 : 0;
}
