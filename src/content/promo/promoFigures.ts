/** The payment reference that ties a transfer to the account. */
export function paymentReference(userId: number | string): string {
  return `QZ${userId}`;
}

/** An eleven-digit mobile number in groups of four, three and four digits; any other text as it is. */
export function groupedNumber(digits: string): string {
  const match = /^(\d{4})(\d{3})(\d{4})$/.exec(digits);
  return match ? match.slice(1).join(' ') : digits;
}
