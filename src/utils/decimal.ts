// Numbers written in decimals by hand, not by the platform's number formatter: the first formatter
// a phone makes loads its locale data, tens of milliseconds on a slow phone, and it would be made
// as the first amount of a screen is drawn. Rounded as that formatter rounds: the shortest decimal
// that reads back as the number, half away from nought ("1.005" to two places is "1.01").

/** Adds one to a string of decimal digits. */
function plusOne(digits: string): string {
  let i = digits.length - 1
  while (i >= 0 && digits[i] === '9') i--
  if (i < 0) return '1' + '0'.repeat(digits.length)
  return digits.slice(0, i) + String(Number(digits[i]) + 1) + '0'.repeat(digits.length - 1 - i)
}

/** A finite number that is not negative, to `places` decimals (at most six): its whole digits and its decimals. */
export function roundedDigits(size: number, places: number): { whole: string; fraction: string } {
  let text = String(size)
  // Written with an exponent only below a millionth, which rounds to nought, or from 10^21 on, which is whole.
  if (text.includes('e')) text = size < 1 ? '0' : BigInt(size).toString()
  const [whole, decimals = ''] = text.split('.')
  let digits = whole + decimals.slice(0, places).padEnd(places, '0')
  if ((decimals[places] ?? '0') >= '5') digits = plusOne(digits)
  const cut = digits.length - places
  return { whole: digits.slice(0, cut) || '0', fraction: digits.slice(cut) }
}

/** Whole digits in groups of three: "1234567" is "1,234,567". */
export const groupThousands = (whole: string) => whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
