// What a route handler of one catalogue operation receives and returns.
import type { AnswerOf, OperationName } from '@nuvela/protocol/operations/catalogue.ts';
import type { VerifiedIdentity } from '../auth/identity.ts';
import type { Account } from '../domain/account_service.ts';
import type { OperationFields } from './operation_fields.ts';

export interface UploadedFile {
  readonly fieldName: string;
  readonly fileName: string;
  readonly bytes: Buffer;
}

export interface OperationRequest<Name extends OperationName = OperationName> {
  readonly fields: OperationFields<Name>;
  readonly file: UploadedFile | undefined;
  /** Set for operations that need a verified identity. */
  readonly identity: VerifiedIdentity | undefined;
  /** The signed-in user the request acts for (operations with access "user"). */
  readonly user: Account | undefined;
}

export type OperationHandler<Name extends OperationName> = (
  request: OperationRequest<Name>,
) => Promise<AnswerOf<Name>>;

export type OperationHandlers = { [Name in OperationName]: OperationHandler<Name> };

/** The signed-in user of a "user" operation; the registrar has already bound it to the token. */
export function actingUser(request: OperationRequest): Account {
  if (request.user === undefined) throw new Error('operation registered without user access');
  return request.user;
}
