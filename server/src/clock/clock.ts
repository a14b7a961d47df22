// The one source of "now" for timestamps and the salon's day, passed in so that a test can hold time.
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();
