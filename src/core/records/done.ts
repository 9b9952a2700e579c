/**
 * The answer of a request that only reports that it was carried out (a removal, a sign-out): a
 * JSON object, `success` false when the server says it was not; no other field is read.
 */
export interface DoneAnswer {
  success?: boolean;
}
