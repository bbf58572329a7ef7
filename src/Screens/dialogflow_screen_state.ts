/** The support chat's page state: the input, the chat, the agent session and the requests they send. */
import { action, makeAutoObservable, observableRef, runInAction } from 'mobx';

import { detectIntent, newSessionId, QUERY_TEXT_LIMIT } from '../Controllers/dialogflow_client';
import type { DialogflowTokenController } from '../Controllers/dialogflow_client_tokens';
import { runOnce } from '../core/run_once';
import { urlLauncher } from '../platform/url_launcher';
import { AppConstants } from '../Utils/app_constants';
import { isStoredUserCorporate, sendMailToSupport } from '../Controllers/support_mail';
import { webLinkHref } from '../Utils/web_link';
import { textEntry, type ChatEntry } from './dialogflow_chat_entry';

export const GREETING = 'Hello! How can I help you?';
export const CANT_LAUNCH_MESSAGE = "Can't launch Link.";
export const NO_REPLY_MESSAGE = 'The support assistant did not answer. Please try again.';

/**
 * The text cut to the input's limit (counted in UTF-16 units, as the input's
 * maxLength counts, so never more characters than the service takes), without
 * half of a character that needs two units.
 */
function withinLimit(text: string): string {
  const cut = text.slice(0, QUERY_TEXT_LIMIT);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/** The follow-up button's label: a ticket for a corporate user, a mail for the others. */
export function followUpLabel(): string {
  return isStoredUserCorporate() ? 'Generate Ticket' : 'Send Email';
}

/** The support chat's page state: the input, the chat newest first, and this page's agent session. */
export class _DialogflowScreenState {
  text = '';
  messages: ChatEntry[] | undefined = undefined;
  /** A message is on its way: the input holds it until the agent answers. */
  sending = false;
  /** The "Send Email" action reads the portal settings first. */
  busy = false;
  /** A session of its own for every chat page, so that no conversation carries into another user's. */
  readonly session: string;

  constructor(
    private readonly tokens: DialogflowTokenController,
    session: string = newSessionId(),
  ) {
    this.session = session;
    makeAutoObservable<_DialogflowScreenState, 'tokens'>(
      this,
      { messages: observableRef, session: false, tokens: false },
      { autoBind: true },
    );
    this.messages = [textEntry(0, GREETING)];
  }

  setText(text: string): void {
    if (!this.sending) this.text = withinLimit(text);
  }

  private insert(entry: ChatEntry): void {
    this.messages = [entry, ...(this.messages ?? [])];
  }

  /**
   * The send button and the input's submit key. A text of blanks is not sent;
   * presses while a message is on its way are ignored. The text stays in the
   * input until the agent answers, so a message that failed can be sent again.
   */
  send(): void {
    const { text } = this;
    if (this.sending || text.trim() === '') return;
    this.sending = true;
    void this.response(text).finally(
      action(() => {
        this.sending = false;
      }),
    );
  }

  /**
   * Sends one text to the agent; once it answers, the text moves from the
   * input into the chat with the answer after it. A failure adds nothing to the
   * chat, says so and leaves the text in the input.
   */
  async response(text: string): Promise<void> {
    let reply: Awaited<ReturnType<typeof detectIntent>>;
    try {
      reply = await detectIntent(text, this.session, this.tokens);
    } catch {
      reply = { kind: 'failed', reason: 'unexpected' };
    }
    if (reply.kind === 'failed') {
      console.log('Dialogflow reply failed :- ', reply.reason);
      AppConstants.msg({ message: NO_REPLY_MESSAGE });
      return;
    }
    const { messages } = reply;
    runInAction(() => {
      this.insert(textEntry(1, text));
      this.insert({ data: 0, message: messages });
      this.text = '';
    });
  }

  /**
   * A tap on an article card: the agent's link is checked as a push link is,
   * and opened in its parsed form, never as the raw text.
   */
  async openArticle(link: string): Promise<void> {
    const href = webLinkHref(link);
    const canOpen = href !== undefined && (await urlLauncher.canOpen(href).catch(() => false));
    if (!canOpen) {
      AppConstants.msg({ message: CANT_LAUNCH_MESSAGE });
      return;
    }
    await urlLauncher.open(href).catch(() => AppConstants.msg({ message: CANT_LAUNCH_MESSAGE }));
  }

  /** The follow-up button: a new ticket for a corporate user, a mail to support for the others. */
  followUp(): Promise<void | undefined> {
    return runOnce(this, sendMailToSupport);
  }
}
