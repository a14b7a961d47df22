// A notice to every customer: kept in the app's notifications and sent as a push message.
import { useState, type FormEvent } from 'react';
import type { ConsoleApi } from './console_api.ts';
import { OutcomeLine, type Outcome } from './panel_frame.tsx';
import { messageOf } from './use_console_load.ts';

/**
 * The form's whole state lives here: the two fields, whether a request is running, and the outcome
 * line under the fields. A post that fails leaves both fields filled, so the staff member can send
 * it again without retyping.
 */
export function NoticePanel({ api }: { readonly api: ConsoleApi }) {
  const [title, setTitle] = useState('');
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<Outcome | undefined>(undefined);

  const post = async (event: FormEvent) => {
    event.preventDefault();
    // Backs up the disabled button, so that a submit during a running request does not post the
    // notice twice.
    if (busy) return;
    // Blanks alone count as empty. The check comes before `busy` is set, because this early return
    // does not pass through the `finally` that resets it.
    if (title.trim() === '' || text.trim() === '') {
      setOutcome({ ok: false, message: 'A notice needs a title and a text.' });
      return;
    }
    setBusy(true);
    // Takes the previous result off the screen, so that it is not read as the result of this post.
    setOutcome(undefined);
    try {
      const answer = await api.call('postNotice', { title: title.trim(), description: text.trim() });
      // The backend's own message is preferred; the fixed text stands in when the answer has none.
      setOutcome({ ok: true, message: answer.message ?? 'Notice posted' });
      // The fields are cleared after the answer has arrived, not when the request is sent, since a
      // failure must keep them.
      setTitle('');
      setText('');
    } catch (error) {
      // `messageOf` passes on the text of a `ConsoleRefusal` and puts a general sentence in place
      // of other errors.
      setOutcome({ ok: false, message: messageOf(error) });
    } finally {
      setBusy(false);
    }
  };

  return (
    <section className="console-panel" data-testid="notice-panel">
      <form className="console-card console-notice" onSubmit={(event) => void post(event)}>
        <h2 className="console-title">Post a notice</h2>
        <p className="console-muted">Every customer sees it in their notifications.</p>
        <label className="console-field">
          <span>Title</span>
          <input
            maxLength={200}
            value={title}
            data-testid="notice-title"
            onChange={(event) => setTitle(event.target.value)}
          />
        </label>
        <label className="console-field">
          <span>Text</span>
          <textarea
            maxLength={2000}
            rows={5}
            value={text}
            data-testid="notice-text"
            onChange={(event) => setText(event.target.value)}
          />
        </label>
        <OutcomeLine outcome={outcome} testId="notice-outcome" />
        <button type="submit" className="console-button" disabled={busy} data-testid="notice-submit">
          {busy ? 'Posting…' : 'Post notice'}
        </button>
      </form>
    </section>
  );
}
