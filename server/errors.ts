/** An answer other than success: its status and the text that goes in `message`. */
export class ApiError extends Error {
  constructor(
    public readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const unauthorized = (message = 'Authentication credentials were not provided or are invalid') =>
  new ApiError(401, message);
export const forbidden = (message = 'Only the centre administrator may do this') =>
  new ApiError(403, message);
export const notFound = (message = 'Not found') => new ApiError(404, message);
export const conflict = (message: string) => new ApiError(409, message);
/** The one answer to an e-mail address that is another account's already. */
export const emailTaken = () => conflict('This email is already registered');
