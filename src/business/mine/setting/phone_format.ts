/** The new number on the success page: 3-4-rest with blanks; shorter than 7 characters as it is. */
export function formatPhoneNumber(phone: string): string {
  if (phone.length < 7) return phone
  return `${phone.slice(0, 3)} ${phone.slice(3, 7)} ${phone.slice(7)}`
}
