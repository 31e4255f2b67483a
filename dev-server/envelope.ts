/** Every answer is one JSON object: "success", "message" and "data". */

export interface Answer {
  status: number;
  body: unknown;
  headers?: Readonly<Record<string, string>>;
}

export const ok = (data: unknown, message: string): Answer => ({
  status: 200,
  body: { success: true, data, message },
});

export const fail = (status: number, message: string, data: unknown = null): Answer => ({
  status,
  body: { success: false, message, data },
});

/** A refusal raised anywhere in a request; answered as `fail(status, message)`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}
