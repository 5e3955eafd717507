let answers = 0;

/** The server gave a well-formed GraphQL answer (data or errors) to some request. */
export function noteServerAnswer(): void {
  answers += 1;
}

/**
 * How many well-formed answers the server has given in this run. A job that
 * keeps getting bad answers while this grows is at fault itself, not the server.
 */
export function serverAnswers(): number {
  return answers;
}
