/**
 * A contact's telephone as every save checks it, in the form before sending and on the server: a mobile
 * number (with or without +86), a landline with or without its area code and extension, or a 400/800
 * number; blanks, "-", brackets and 转/ext between the digits allowed.
 */
export function isPhoneText(text: string): boolean {
  const digits = text.replace(/[\s\-()]|转|ext\.?/gi, '').replace(/^\+?86(?=1\d{10}$)/, '');
  return (
    /^1[3-9]\d{9}$/.test(digits) ||
    /^0\d{2,3}[2-9]\d{6,7}(\d{1,6})?$/.test(digits) ||
    /^[2-9]\d{6,7}$/.test(digits) ||
    /^[48]00\d{7}$/.test(digits)
  );
}
