// Masking of personal data for display: a few leading and trailing characters kept, asterisks
// for the rest. Characters are counted as UTF-16 units.
const MAX_STARS = 999

// A text shorter than head and tail together keeps each character once.
function mask(text: string | null | undefined, head: number, tail: number): string {
  const value = text ?? ''
  const kept = value.slice(0, head)
  const end = tail > 0 ? value.slice(Math.max(head, value.length - tail)) : ''
  const stars = Math.min(MAX_STARS, Math.max(0, value.length - head - tail))
  return kept + '*'.repeat(stars) + end
}

/** A mobile number with its first 3 and last 4 digits. */
export function getPhone(phone: string | null | undefined): string {
  return mask(phone, 3, 4)
}

/** An identity-card number with its first and last characters. */
// "Cord", not "Card": the name every caller and the backend contract use; keep it.
export function getIdCord(idNumber: string | null | undefined): string {
  return mask(idNumber, 1, 1)
}

/** A name with its first character. */
export function getName(name: string | null | undefined): string {
  return mask(name, 1, 0)
}

/** 1 for a man, 0 for a woman, from the sequence digit of an 18- or 15-character identity number. */
export function getGenderByIdNumber(idNumber: string | null | undefined): 1 | 0 | undefined {
  const value = idNumber ?? ''
  const digit = value.length === 18 ? value[16] : value.length === 15 ? value[14] : undefined
  if (digit === undefined || !/^[0-9]$/.test(digit)) return undefined
  return Number(digit) % 2 === 1 ? 1 : 0
}
