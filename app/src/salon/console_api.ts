// The console's backend client: the console catalogue's operations as form posts with the API key
// and the signed-in staff member's token, each answer decoded by its record.
import {
  consoleOperations,
  type ConsoleAnswerOf,
  type ConsoleOperationName,
  type ConsoleRequestOf,
} from '@nuvela/protocol/operations/console_catalogue.ts';

/** The backend said no (or could not be reached); `message` is what to show. */
export class ConsoleRefusal extends Error {
  /**
   * The HTTP status is 0 when no answer arrived at all, which tells a network failure or timeout
   * from a refusal by the backend.
   */
  constructor(
    message: string,
    readonly httpStatus: number,
  ) {
    super(message);
    this.name = 'ConsoleRefusal';
  }
}

const UNREACHABLE = 'The salon backend could not be reached. Check the connection and try again.';
const TIMEOUT_MS = 20_000;

/**
 * The base URL and an operation's path are joined as they are, with no slash added between them. A
 * null token means the call goes out without an authorization header.
 */
export interface ConsoleApiSettings {
  readonly baseUrl: string;
  readonly apiKey: string;
  readonly idToken: () => Promise<string | null>;
}

export class ConsoleApi {
  constructor(private readonly settings: ConsoleApiSettings) {}

  async call<Name extends ConsoleOperationName>(
    name: Name,
    fields: ConsoleRequestOf<Name>,
  ): Promise<ConsoleAnswerOf<Name>> {
    const operation = consoleOperations[name];
    const body = new URLSearchParams();
    // Undefined fields are left out, as URLSearchParams would send them as the text "undefined".
    // Empty strings are still sent.
    for (const [key, value] of Object.entries(fields as Record<string, string | undefined>))
      if (value !== undefined) body.set(key, value);
    // Asked for on each call rather than kept, so a renewed token or a sign-out takes effect on
    // the next one.
    const token = await this.settings.idToken();
    const headers: Record<string, string> = { apikey: this.settings.apiKey };
    if (token !== null) headers.authorization = `Bearer ${token}`;
    let answer: Response;
    try {
      answer = await fetch(`${this.settings.baseUrl}${operation.path}`, {
        method: 'POST',
        headers,
        body,
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
    } catch {
      throw new ConsoleRefusal(UNREACHABLE, 0);
    }
    let json: unknown;
    try {
      // A body that is not JSON, such as a proxy's HTML error page with status 502, ends as a
      // refusal naming that status.
      json = await answer.json();
    } catch {
      throw new ConsoleRefusal(`Something went wrong (the backend answered ${answer.status})`, answer.status);
    }
    const envelope = json as { status?: unknown; message?: unknown };
    // The envelope decides, not the HTTP code: a 200 answer whose status is anything but true is
    // still a refusal.
    if (envelope.status !== true) {
      const message = typeof envelope.message === 'string' ? envelope.message : 'Something went wrong';
      throw new ConsoleRefusal(message, answer.status);
    }
    return operation.answer.fromJson(json) as ConsoleAnswerOf<Name>;
  }
}
