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
    agent?: Agent;
    extra?: OutgoingHttpHeaders;
    dropAnswer?: (name: string) => boolean;
    onError?: (error: Error) => void;
    unreachable: () => void;
  },
): void;
