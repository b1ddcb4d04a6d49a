// "سالن" as a word of its own at the start; "سالنامه" is another word.
const salonWord = /^\s*سالن(?![\u0600-\u06ff])/;

/** The QR code's name: "کد QR سالن آفتاب", without a second "سالن" before "سالن من". */
export function qrLabel(salonName: string): string {
  return salonWord.test(salonName) ? `کد QR ${salonName.trim()}` : `کد QR سالن ${salonName}`;
}
