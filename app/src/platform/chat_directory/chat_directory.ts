// The chat directory: for every chat participant a "UserChatList" document (id = the participant's
// chat id) holding a "UserList" of conversation partners. The backend keeps it; we read a customer's
// partners and mark conversations whose other side has deleted the account.
import { ConstRes } from '../../utils/const_res.ts';
import { defaultAuthService } from '../auth/firebase_auth_service.ts';
import type { Session } from '../../utils/session.ts';

export interface ConversationMark {
  readonly isDeleted: boolean;
  readonly deletedId: string;
}

export interface ChatDirectory {
  /** The document ids of "UserChatList"/`chatId`/"UserList": the partners' chat ids. */
  userList(chatId: string): Promise<string[]>;
  /** Updates "UserChatList"/`chatId`/"UserList"/`partnerId`; fails when it does not exist. */
  update(chatId: string, partnerId: string, mark: ConversationMark): Promise<void>;
}

export interface ChatDirectoryConnection {
  /** Ends with "/". */
  readonly baseUrl: string;
  readonly apiKey: string;
  readonly userId: () => number;
  readonly idToken: () => Promise<string | null>;
  /** The global fetch unless a test scripts the answers. */
  readonly fetch?: (url: string, init: RequestInit) => Promise<Response>;
}

interface Envelope {
  readonly status?: unknown;
  readonly message?: unknown;
  readonly data?: unknown;
}

/** The backend's chat directory at `api/user/chat/UserChatList/...`, acting for the signed-in user. */
export class HttpChatDirectory implements ChatDirectory {
  constructor(private readonly connection: ChatDirectoryConnection) {}

  async userList(chatId: string): Promise<string[]> {
    const answer = await this.post(`${encodeURIComponent(chatId)}/UserList`, {});
    if (!Array.isArray(answer.data)) throw new Error('The chat list answer has no list of documents');
    return answer.data.map((document: unknown) => {
      const id =
        typeof document === 'object' && document !== null && 'id' in document ? document.id : undefined;
      if (typeof id !== 'string') throw new Error('A chat list document has no text id');
      return id;
    });
  }

  async update(chatId: string, partnerId: string, mark: ConversationMark): Promise<void> {
    await this.post(`${encodeURIComponent(chatId)}/UserList/${encodeURIComponent(partnerId)}`, {
      isDeleted: String(mark.isDeleted),
      deletedId: mark.deletedId,
    });
  }

  private async post(path: string, fields: Record<string, string>): Promise<Envelope> {
    const { baseUrl, apiKey, userId, idToken, fetch = globalThis.fetch } = this.connection;
    const headers: Record<string, string> = { apikey: apiKey };
    const token = await idToken();
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    const response = await fetch(`${baseUrl}api/user/chat/UserChatList/${path}`, {
      method: 'POST',
      headers,
      body: new URLSearchParams({ user_id: String(userId()), ...fields }),
    });
    const answer = (await response.json()) as Envelope;
    if (answer.status !== true) {
      throw new Error(typeof answer.message === 'string' ? answer.message : 'The chat directory refused');
    }
    return answer;
  }
}

/** The salon's directory for whoever the session has signed in. */
export function defaultChatDirectory(session: Pick<Session, 'userIdValue'>): ChatDirectory {
  return new HttpChatDirectory({
    baseUrl: ConstRes.baseUrl,
    apiKey: ConstRes.apiKey,
    userId: () => session.userIdValue,
    idToken: () => defaultAuthService().idToken(),
  });
}
