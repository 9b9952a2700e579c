/** Failure bodies: an error with message and code, or a validation map (field → messages). */
export interface ErrorBody {
  error: { message: string; code: string };
}

export type ValidationMap = Record<string, string[]>;

export type FailureBody = ErrorBody | ValidationMap;
