/** `error_code` values: any refusal, and the one that makes the app ask the user to log in. */
export const ErrorCode = { Refused: 1, NotLoggedIn: 401 } as const

/**
 * A refusal with a message for the user. Rules and handlers throw it; the API answers it as an
 * error envelope and rolls the call back, the sandbox pages show its message.
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code: number = ErrorCode.Refused,
  ) {
    super(message)
    this.name = 'Refusal'
  }
}
