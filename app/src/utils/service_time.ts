// A service's length as its rows show it. Apart from the date helpers, so that the home page's
// service rows do not bring the date library with them.

/** 45 gives "45 min", 60 "1 Hour", 120 "2 Hours", 90 "1 hr 30 min". */
export function convertTimeForService(minutes: number): string {
  if (minutes < 60) return `${minutes} min`;
  if (minutes === 60) return '1 Hour';
  const hours = Math.trunc(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours} Hours` : `${hours} hr ${rest} min`;
}
