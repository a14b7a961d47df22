/*
 * Defines the answer that consists of the envelope alone, for replies that carry no `data` record.
 */
import { defineRecord, envelopeFields, type Fields, type RecordCodec } from '../../record/record.ts';

const restResponseTable = { ...envelopeFields };
export interface RestResponse extends Fields<typeof restResponseTable> {}
export const RestResponse: RecordCodec<RestResponse> = defineRecord('RestResponse', restResponseTable);
