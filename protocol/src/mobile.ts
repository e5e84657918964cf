/**
 * A mobile number as people paste it ("+86 138-0013-8000", "(0086)13800138000", "138 0013 8000")
 * written as its digits alone, without the country code of China. Text that is not a number of
 * that kind keeps its other characters, so a check of the result still refuses it.
 */
export function normaliseMobile(text: string): string {
  const compact = text.replace(/[\s\-.()\u3000]/g, '');
  const withoutCountry = compact.replace(/^(?:\+86|0086)(?=\d{11}$)/, '');
  return withoutCountry.replace(/^86(?=1\d{10}$)/, '');
}
