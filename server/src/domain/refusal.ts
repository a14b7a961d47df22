/** An operation turned down for a reason the caller can act on; answered as `status` false. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly httpStatus: number = 400,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export const notFound = (message: string): Refusal => new Refusal(message, 404);
export const conflict = (message: string): Refusal => new Refusal(message, 409);
