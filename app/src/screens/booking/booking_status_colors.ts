// The colour of each booking status, shared by the list cards and the details screen.

interface StatusColour {
  /** The status's own colour, behind the strip at 10 %. */
  readonly hue: string;
  /** A darker shade for the text, 4.5:1 on that strip. */
  readonly text: string;
}

/** Orange pending, near-black confirmed, green completed, red for every cancellation. */
function statusColour(status: number | undefined): StatusColour {
  switch (status) {
    case 0:
      return { hue: '#F39C12', text: '#945700' };
    case 1:
      return { hue: '#1C1C1C', text: '#1C1C1C' };
    case 2:
      return { hue: '#27AE60', text: '#1B7343' };
    default:
      return { hue: '#FF5C5C', text: '#C22727' };
  }
}

/** The status's text colour. */
export function bookingStatusColor(status: number | undefined): string {
  return statusColour(status).text;
}

/** The status's colour at 10 % for the strip's background. */
export function bookingStatusTint(status: number | undefined): string {
  return `${statusColour(status).hue}1A`;
}
