import type { Mock } from 'vitest';
import type { ApiService } from '../app/services/api.service';

/** A request asked of the API: the operation's name and its arguments, as text. */
type Asked = string;

const asText = (name: string, args: unknown[]): Asked => `${name}(${args.map(String).join(', ')})`;

/** What `send` asks the API for ahead: each operation called inside its `sendAhead`. */
export async function askedAhead(send: (api: ApiService) => unknown): Promise<Asked[]> {
  const asked: Asked[] = [];
  const api: object = new Proxy(
    {},
    {
      get: (_, name: string) =>
        name === 'sendAhead'
          ? (ask: (ahead: unknown) => unknown) => ask(api)
          : (...args: unknown[]) => (asked.push(asText(name, args)), Promise.resolve(null)),
    },
  );
  await send(api as ApiService);
  return asked.sort();
}

/** What a screen asked its fake API for: each of its mocked operations' calls. */
export function askedOf(fake: object): Asked[] {
  return Object.entries(fake)
    .filter(([, value]) => typeof value === 'function' && 'mock' in value)
    .flatMap(([name, mock]) => (mock as Mock).mock.calls.map((args) => asText(name, args)))
    .sort();
}
