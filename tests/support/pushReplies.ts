/**
 * The firm's registration server's replies, and which of them the app takes for a refusal
 * (and so alerts on): one table for the unit tests and the browser's, over the wire.
 */
import type { HttpPort, HttpResponse } from '../../src/platform/ports';

export interface RegistrationReply {
  status?: number;
  body: string;
}

/** `[case, reply, refused]`: only a reply whose JSON is false, null, 0 or "" is a refusal. */
export const REGISTRATION_REPLIES: ReadonlyArray<readonly [string, RegistrationReply, boolean]> = [
  ['true', { body: 'true' }, false],
  ['1', { body: '1' }, false],
  ['-1', { body: '-1' }, false],
  ['a text', { body: '"x"' }, false],
  ['the text "false"', { body: '"false"' }, false],
  ['a list', { body: '[]' }, false],
  ['an object', { body: '{}' }, false],
  ['an object with blanks around', { body: ' {"ok":[1,2]} ' }, false],
  ['status 500 and false', { status: 500, body: 'false' }, false],
  ['status 404 and 0', { status: 404, body: '0' }, false],
  ['no JSON', { body: 'OK' }, false],
  ['an HTML page', { body: '<html>oops</html>' }, false],
  ['nothing', { body: '' }, false],
  ['false', { body: 'false' }, true],
  ['null', { body: 'null' }, true],
  ['0', { body: '0' }, true],
  ['-0', { body: '-0' }, true],
  ['an empty text', { body: '""' }, true],
];

export const registrationReply = (name: string): RegistrationReply =>
  REGISTRATION_REPLIES.find(([n]) => n === name)![1];

/** A registration server for the unit tests: it answers every request with `response`, or fails with it. */
export const replying =
  (response: HttpResponse | Error): HttpPort['get'] =>
  async () => {
    if (response instanceof Error) throw response;
    return response;
  };
