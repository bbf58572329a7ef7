/** The support chat's page state: the input, the chat, the agent session and the requests they send. */
import { action, makeAutoObservable, observableRef, runInAction } from 'mobx';

import { chatBackend } from '../Controllers/chat_backend';
import { newSessionId, prepareAccessToken, QUERY_TEXT_LIMIT, type ChatReply } from '../Controllers/dialogflow_client';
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

/** What the chat says when the agent takes no more messages for now. */
export function busyMessage(retryAfterS: number | undefined): string {
  if (retryAfterS === undefined || retryAfterS <= 1) return 'The support assistant is busy. Please wait a moment and try again.';
  if (retryAfterS < 120) return `The support assistant is busy. Please wait ${retryAfterS} seconds and try again.`;
  return `The support assistant is busy. Please wait ${Math.ceil(retryAfterS / 60)} minutes and try again.`;
}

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
  /** A message is on its way: the input takes no typing and the send button no press until it is answered. */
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

  /** When the page opens: the access token is asked for now, so that the first message needs one request. */
  prepare(): Promise<void> {
    return prepareAccessToken(this.tokens).catch(() => undefined);
  }

  setText(text: string): void {
    if (!this.sending) this.text = withinLimit(text);
  }

  private insert(entry: ChatEntry): void {
    this.messages = [entry, ...(this.messages ?? [])];
  }

  /**
   * The send button and the input's submit key. A text of blanks is not sent;
   * presses while a message is on its way are ignored. The user's entry goes
   * into the chat at once and the input is cleared; the answer follows when it
   * comes.
   */
  send(): void {
    const { text } = this;
    if (this.sending || text.trim() === '') return;
    this.insert(textEntry(1, text));
    this.text = '';
    this.sending = true;
    void this.response(text).finally(
      action(() => {
        this.sending = false;
      }),
    );
  }

  /**
   * Sends one text to the agent and adds the answer to the chat. A failure
   * adds nothing to the chat, says so and puts the text back into the input,
   * so that it can be sent again.
   */
  async response(text: string): Promise<void> {
    let reply: ChatReply;
    try {
      reply = await chatBackend().detectIntent(text, this.session, this.tokens);
    } catch {
      reply = { kind: 'failed', reason: 'unexpected' };
    }
    if (reply.kind !== 'ok') {
      console.log('Dialogflow reply failed :- ', reply.kind === 'busy' ? 'busy' : reply.reason);
      runInAction(() => {
        // The input takes no typing while a message is on its way, so it holds nothing to lose.
        if (this.text.trim() === '') this.text = text;
      });
      // An ended session has been told by the request frame already.
      if (reply.kind === 'failed' && reply.reason === 'expired') return;
      AppConstants.msg({ message: reply.kind === 'busy' ? busyMessage(reply.retryAfterS) : NO_REPLY_MESSAGE });
      return;
    }
    const { messages } = reply;
    runInAction(() => this.insert({ data: 0, message: messages }));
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
