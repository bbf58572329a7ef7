/**
 * The browser's card form and the token request for what was entered in it,
 * loaded with the payment page (see index.web.tsx).
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { NO_ANSWER_FROM_PAYMENT_SERVICE } from '../../core/user_texts';
import { cardMessages, formatExpiry, isCardComplete, tokenFields, type EnteredCard } from './card_rules';
import type { BillingDetails, CardEntryFieldProps, CardToken, PaymentConfirmation, PaymentSdkSettings } from './types';
import { askBankCheck, BankCheckDialog } from './web_bank_check';
import { confirmWithCard } from './web_confirm';

let entered: EnteredCard = { number: '', expiry: '', cvc: '' };

/** The form's three fields, in the order they are filled. */
const CARD_FIELDS = [
  { part: 'number', label: 'Card number', placeholder: 'Card number', autoComplete: 'cc-number' },
  { part: 'expiry', label: 'Expiry date', placeholder: 'MM/YY', autoComplete: 'cc-exp' },
  { part: 'cvc', label: 'Security code', placeholder: 'CVC', autoComplete: 'cc-csc' },
] as const;

export function CardEntryField({ onCardChange }: CardEntryFieldProps) {
  const [card, setCard] = useState<EnteredCard>({ number: '', expiry: '', cvc: '' });
  // A part's message shows once the user has left it, and goes as soon as the part is right.
  const [left, setLeft] = useState<ReadonlySet<keyof EnteredCard>>(new Set());
  const change = (part: keyof EnteredCard) => (text: string) => {
    const next = { ...card, [part]: part === 'expiry' ? formatExpiry(text) : text };
    setCard(next);
    entered = next;
    onCardChange({ complete: isCardComplete(next) });
  };
  const leave = (part: keyof EnteredCard) => () => setLeft((parts) => new Set(parts).add(part));
  const messages = cardMessages(card);
  const shown = CARD_FIELDS.map(({ part }) => part).filter((part) => left.has(part) && messages[part] !== undefined);
  return (
    <View>
      <View style={styles.row} testID="payment.card">
        {CARD_FIELDS.map(({ part, label, placeholder, autoComplete }) => (
          <TextInput
            key={part}
            style={part === 'number' ? [styles.input, styles.number] : styles.input}
            accessibilityLabel={label}
            placeholder={placeholder}
            inputMode="numeric"
            autoComplete={autoComplete}
            autoFocus={part === 'number'}
            value={card[part]}
            onChangeText={change(part)}
            onBlur={leave(part)}
            aria-invalid={shown.includes(part)}
          />
        ))}
      </View>
      <View aria-live="polite">
        {shown.map((part) => (
          <Text key={part} style={styles.message} testID={`payment.card.${part}.error`}>
            {messages[part]}
          </Text>
        ))}
      </View>
      <BankCheckDialog />
    </View>
  );
}

/**
 * A card token of the entered card from Stripe's REST API. The request is
 * bounded by the request time-out. A card error (an "error" with its message)
 * is a refusal of the card; no answer, or an answer that is neither a token
 * nor an error, is "no answer", never a refusal.
 */
export async function createCardToken(settings: PaymentSdkSettings, holderName: string): Promise<CardToken> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), settings.requestTimeoutMs);
  let response: Response;
  let body: unknown;
  try {
    response = await fetch(`${settings.apiUrl}v1/tokens`, {
      method: 'POST',
      credentials: 'omit',
      signal: abort.signal,
      headers: {
        Authorization: `Bearer ${settings.publishableKey}`,
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams(tokenFields(entered, holderName)).toString(),
    });
    body = await response.json();
  } catch {
    throw new Error(NO_ANSWER_FROM_PAYMENT_SERVICE);
  } finally {
    clearTimeout(timer);
  }
  const answer = (typeof body === 'object' && body !== null ? body : {}) as { id?: unknown; error?: { message?: unknown } };
  if (response.ok && typeof answer.id === 'string' && answer.id !== '') return { id: answer.id };
  const message = !response.ok && typeof answer.error === 'object' && answer.error !== null ? answer.error.message : undefined;
  throw new Error(typeof message === 'string' && message !== '' ? message : NO_ANSWER_FROM_PAYMENT_SERVICE);
}

/** Confirms the PaymentIntent with the card entered in the form (see web_confirm.ts). */
export function confirmPayment(
  settings: PaymentSdkSettings,
  clientSecret: string,
  billing: BillingDetails,
): Promise<PaymentConfirmation> {
  return confirmWithCard(settings, entered, clientSecret, billing, askBankCheck);
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  input: {
    minHeight: 50,
    minWidth: 0,
    flex: 1,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderRadius: 4,
    borderColor: '#BDBDBD',
    backgroundColor: '#FFFFFF',
  },
  number: { flex: 2.4 },
  message: { marginTop: 6, color: '#B3261E' },
});
