// The colour of each booking status, shared by the list cards and the details screen.

/** Orange pending, near-black confirmed, green completed, red for every cancellation. */
export function bookingStatusColor(status: number | undefined): string {
  switch (status) {
    case 0:
      return '#F39C12';
    case 1:
      return '#1C1C1C';
    case 2:
      return '#27AE60';
    default:
      return '#FF5C5C';
  }
}

/** The same colour at 10 % for the strip's background. */
export function bookingStatusTint(status: number | undefined): string {
  return `${bookingStatusColor(status)}1A`;
}
