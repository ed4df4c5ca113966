import type {
  Agent,
  IncomingHttpHeaders,
  IncomingMessage,
  OutgoingHttpHeaders,
  ServerResponse,
} from 'node:http';

export function passOn(
  headers: IncomingHttpHeaders,
  drop?: (name: string) => boolean,
): OutgoingHttpHeaders;

export function forward(
  req: IncomingMessage,
  res: ServerResponse,
  options: {
    host: string;
    port: number | string;
    path: string;
    headers: OutgoingHttpHeaders;
    /** The request's body, already read; without it the request is piped. */
    body?: Buffer;
    agent?: Agent;
    extra?: OutgoingHttpHeaders;
    /** Headers (lower-case names) sent only when the answer has none of that name. */
    fallback?: OutgoingHttpHeaders;
    dropAnswer?: (name: string) => boolean;
    onError?: (error: Error) => void;
    unreachable: () => void;
  },
): void;
